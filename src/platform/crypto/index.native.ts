/*
 * Hashes text and makes UUIDs through expo-crypto, lower-casing both so that callers can compare
 * them as plain strings.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { CryptoApi } from './types';

export const crypto = {
  sha256Hex: (text: string): Promise<string> =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }).then((digest) => digest.toLowerCase()),
  randomUUID: (): string => ExpoCrypto.randomUUID().toLowerCase(),
} satisfies CryptoApi;
