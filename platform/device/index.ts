import { webRandomUUID } from '../crypto/webCrypto';
import type { DeviceApi } from './types';
import { browserName, describeUserAgent } from './userAgent';

// Not a secret: it only tells this browser's registration apart from others.
const ID_KEY = 'ordavi.device.id';

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

export const device = {
  // The browser, never a phone maker: the HUAWEI-only push path has no web counterpart.
  brand: () => browserName(userAgent()),
  deviceName: () => describeUserAgent(userAgent()),
  async androidId() {
    try {
      let id = window.localStorage.getItem(ID_KEY);
      if (!id) {
        id = webRandomUUID();
        window.localStorage.setItem(ID_KEY, id);
      }
      return id;
    } catch {
      return null;
    }
  },
  pixelRatio: () => window.devicePixelRatio || 1,
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
} satisfies DeviceApi;
