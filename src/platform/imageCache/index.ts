import { crypto } from '../crypto';
import { files } from '../files';
import { createImageCache } from './cache';
import type { ImageCacheApi } from './types';

// One implementation for both builds: the file cache and digest below it differ per platform.
export const imageCache = createImageCache(files, crypto.sha256Hex) satisfies ImageCacheApi;
