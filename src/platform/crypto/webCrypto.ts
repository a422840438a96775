// WebCrypto helpers shared by the browser implementations.

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

export async function webSha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('SHA-256 needs WebCrypto (a page served over https or from localhost)');
  return hex(new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/** Formats 16 random bytes as a version-4 UUID (sets the version and variant bits). */
export function uuidFromRandomBytes(random: Uint8Array): string {
  const bytes = Uint8Array.from(random.subarray(0, 16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function webRandomUUID(): string {
  const api = globalThis.crypto;
  // randomUUID exists only in secure contexts; getRandomValues exists everywhere.
  if (typeof api.randomUUID === 'function') return api.randomUUID();
  return uuidFromRandomBytes(api.getRandomValues(new Uint8Array(16)));
}
