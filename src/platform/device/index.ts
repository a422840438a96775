import { webRandomUUID } from '../crypto/webCrypto';
import { storage } from '../storage';
import type { DeviceApi } from './types';
import { browserName, describeUserAgent } from './userAgent';

// Tells this browser's registration apart from others; kept in the encrypted device storage,
// so that a logout (which clears it) also ends this identity.
const ID_KEY = 'ordavi.device.id';

let pending: Promise<string> | null = null;

/** The stored id, one an earlier build left in localStorage (moved over), or a new one. */
async function storedId(): Promise<string> {
  const stored = await storage.getItem(ID_KEY);
  if (stored) return stored;
  let id: string | null = null;
  try {
    id = window.localStorage.getItem(ID_KEY);
    window.localStorage.removeItem(ID_KEY);
  } catch {
    // No localStorage: nothing to move.
  }
  id ||= webRandomUUID();
  await storage.setItem(ID_KEY, id);
  return id;
}

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

export const device = {
  // The browser, never a phone maker: the HUAWEI-only push path has no web counterpart.
  brand: () => browserName(userAgent()),
  deviceName: () => describeUserAgent(userAgent()),
  async androidId() {
    // Calls at the same time share one read, so that they never make two ids.
    pending ??= storedId().finally(() => {
      pending = null;
    });
    try {
      return await pending;
    } catch {
      return null;
    }
  },
  pixelRatio: () => window.devicePixelRatio || 1,
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
} satisfies DeviceApi;
