import { pickers } from '../pickers/fake';
import { jpegName } from './shared';
import type { CleanPhoto, PhotoFile, PhotosApi } from './types';

const calls: { photo: PhotoFile; maxBytes: number }[] = [];
let result: ((photo: PhotoFile) => Partial<CleanPhoto>) | null = null;
let failure: Error | null = null;
let fixedSize: number | null = null;

const KEPT_TYPES = new Set(['image/jpeg', 'image/png']);

export const photos = {
  // By default the same uri and size come back, so tests see the file they picked go out; as on
  // the device, a JPEG or PNG keeps its name and type, another format becomes a JPEG.
  async clean(photo, maxBytes) {
    calls.push({ photo: { ...photo }, maxBytes });
    if (failure) throw failure;
    const kept = KEPT_TYPES.has(photo.type);
    return {
      uri: photo.uri,
      name: kept ? photo.name : jpegName(photo.name),
      type: kept ? photo.type : 'image/jpeg',
      size: fixedSize ?? (await pickers.fileSize(photo.uri)),
      ...result?.(photo),
    };
  },
} satisfies PhotosApi;

export const fakePhotos = {
  /** Every photo handed over for cleaning, in order, with the limit it was given. */
  calls: () => calls.map((call) => ({ ...call })),
  /** What the next cleanings give, over the defaults. */
  giveBack(make: (photo: PhotoFile) => Partial<CleanPhoto>): void {
    result = make;
  },
  /** Cleaned photos are `size` bytes. */
  setSize(size: number): void {
    fixedSize = size;
  },
  failWith(error: Error = new Error('the photo cannot be read')): void {
    failure = error;
  },
  reset(): void {
    calls.length = 0;
    result = null;
    failure = null;
    fixedSize = null;
  },
};

export type { CleanPhoto, PhotoFile, PhotosApi } from './types';
