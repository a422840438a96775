// jsdom lacks some browser APIs that Node has; web tests import this to get them.
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

const install = (name: string, value: unknown): void => {
  if (!(name in globalThis) || (globalThis as Record<string, unknown>)[name] === undefined) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
};

install('TextEncoder', TextEncoder);
install('TextDecoder', TextDecoder);
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true, writable: true });
}
