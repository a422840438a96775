/*
 * Offers the browser's WebCrypto helpers under the shared crypto interface.
 */
import type { CryptoApi } from './types';
import { webRandomUUID, webSha256Hex } from './webCrypto';

export const crypto = {
  sha256Hex: webSha256Hex,
  randomUUID: webRandomUUID,
} satisfies CryptoApi;
