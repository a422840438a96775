/*
 * Holds the browser and native crypto code to the same SHA-256 vectors, then checks UUIDs: letter
 * case on native, bit layout and the getRandomValues fallback on the web. Node's digest serves
 * both as the native module's hash and as the source of one expected value.
 */
import { createHash } from 'node:crypto';

import { uuidFromRandomBytes, webRandomUUID, webSha256Hex } from './webCrypto';

// The native module is given Node's digest, honouring the algorithm and encoding it is asked for.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    // Turns the algorithm name "SHA-256" into Node's "sha256".
    digestStringAsync: async (algorithm: string, text: string, options: { encoding: string }) =>
      jest
        .requireActual<typeof import('node:crypto')>('node:crypto')
        .createHash(algorithm.replace('-', '').toLowerCase())
        .update(text, 'utf8')
        .digest(options.encoding === 'hex' ? 'hex' : 'base64'),
    // Upper case on purpose, so the native test fails if the lower-casing is lost.
    randomUUID: () => '1B4E28BA-2FA1-41D2-883F-0016D3CCA427',
  },
}));

/**
 * The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a or
 * b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const VECTORS: [string, string][] = [
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  // UTF-8, not UTF-16, is hashed.
  [
    'š',
    createHash('sha256')
      .update(Buffer.from([0xc5, 0xa1]))
      .digest('hex'),
  ],
];

// Each platform is given as a function, so the native module is loaded only when one of its tests
// runs.
describe.each([
  ['web', () => ({ sha256Hex: webSha256Hex })],
  ['native', () => jest.requireActual<typeof import('./index.native')>('./index.native').crypto],
])('%s sha256Hex', (_platform, load) => {
  test.each(VECTORS)('sha256(%j)', async (text, digest) => {
    expect(await load().sha256Hex(text)).toBe(digest);
  });
});

describe('random UUIDs', () => {
  test('native returns the module UUID in lower case', () => {
    const { crypto } = jest.requireActual<typeof import('./index.native')>('./index.native');
    expect(crypto.randomUUID()).toBe('1b4e28ba-2fa1-41d2-883f-0016d3cca427');
  });

  // Zero bytes show the bits that are set: byte 6 becomes 0x40 and byte 8 becomes 0x80. Bytes of
  // 0xff show those that are cleared, giving 0x4f and 0xbf. In the last row byte 6 goes from 0x66
  // to 0x46, while byte 8, 0x88, already has the right variant and stays.
  test.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('formats random bytes with version 4 and the RFC variant', (bytes, uuid) => {
    expect(uuidFromRandomBytes(bytes)).toBe(uuid);
  });

  test('web falls back to getRandomValues where randomUUID is missing (insecure context)', () => {
    const original = globalThis.crypto.randomUUID;
    // Hides the method on the shared global object, so the finally block must put it back even
    // when an expectation fails.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, webRandomUUID));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(V4);
    } finally {
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
