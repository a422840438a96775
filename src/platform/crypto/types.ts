export type CryptoApi = {
  /** SHA-256 of the UTF-8 text, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  /** A random version-4 UUID, lower-case, 36 characters. */
  randomUUID(): string;
};
