import { createHash } from 'node:crypto';

import type { CryptoApi } from './types';

const queued: string[] = [];
let counter = 0;

/** Real digests, so tests can compute expected values; UUIDs are predictable. */
export const crypto = {
  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
  randomUUID(): string {
    const next = queued.shift();
    if (next !== undefined) return next;
    counter += 1;
    return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
  },
} satisfies CryptoApi;

export const fakeCrypto = {
  /** The next randomUUID() calls return these, in order. */
  queueUUIDs(...uuids: string[]): void {
    queued.push(...uuids);
  },
  reset(): void {
    queued.length = 0;
    counter = 0;
  },
};
