/** @jest-environment jsdom */
import '../testing/browserGlobals';

import { describeUserAgent } from './userAgent';

// The encrypted device storage, shared by the "pages" each load() starts.
const mockStored = new Map<string, string>();
// Jest lets a hoisted factory use an outer variable only when its name starts with "mock". The map
// is read when a method is called, by which time it has been created.
jest.mock('../storage', () => ({
  storage: {
    getItem: async (key: string) => mockStored.get(key) ?? null,
    // The void drops the map that set returns, so the promise resolves to undefined.
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
  },
}));

/**
 * Many of these match several patterns, so they test the order of the tables. The Edge one also
 * contains Chrome/ and Safari/, and the Android ones also contain Linux. In chromeAndroid the
 * model is the placeholder K, which must not show up in the name.
 */
const UA = {
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  huaweiPhoneChrome:
    'Mozilla/5.0 (Linux; Android 10; ELE-L29 Build/HUAWEIELE-L29) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  firefoxMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  samsung:
    'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
  operaWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 OPR/115.0.0.0',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  unknown: 'curl/8.5.0',
};

/**
 * Acts as a fresh page load: the module is evaluated again, so it has no pending read of its own,
 * while mockStored and localStorage keep what earlier pages left.
 */
function load(userAgent: string) {
  // The module reads the user agent on each call, so a later load also changes what a device
  // loaded earlier reports.
  Object.defineProperty(window.navigator, 'userAgent', { value: userAgent, configurable: true });
  let module: typeof import('./index') | undefined;
  // The callback runs synchronously, so module is set by the time this returns, which is what the
  // non-null assertion below relies on.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./index')>('./index.ts');
  });
  return module!.device;
}

// Both stores are emptied, since an id left in either would be taken up by the next test.
beforeEach(() => {
  window.localStorage.clear();
  mockStored.clear();
});

describe('web device', () => {
  test.each([
    [UA.chromeLinux, 'Chrome on Linux'],
    [UA.chromeAndroid, 'Chrome on Android'],
    [UA.edgeWindows, 'Edge on Windows'],
    [UA.firefoxMac, 'Firefox on macOS'],
    [UA.safariIphone, 'Safari on iOS'],
    [UA.chromeIphone, 'Chrome on iOS'],
    [UA.samsung, 'Samsung Internet on Android (SM-S911B)'],
    [UA.operaWindows, 'Opera on Windows'],
    [UA.chromebook, 'Chrome on ChromeOS'],
    [UA.unknown, 'Browser'],
  ])('%s is described as %p', (userAgent, name) => {
    expect(describeUserAgent(userAgent)).toBe(name);
    // Checks that the module passes the navigator's user agent to the same function.
    expect(load(userAgent).deviceName()).toBe(name);
  });

  test('the brand is the browser, also on a HUAWEI phone', () => {
    expect(load(UA.firefoxMac).brand()).toBe('Firefox');
    // This user agent has HUAWEI in its build tag, but the brand is matched against browser
    // patterns alone and comes out as Chrome.
    expect(load(UA.huaweiPhoneChrome).brand()).toBe('Chrome');
  });

  test('androidId is random once, then stable until the encrypted storage is cleared', async () => {
    const first = await load(UA.chromeLinux).androidId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second page has nothing in memory, so an equal id can only have come from the stored one.
    expect(await load(UA.chromeLinux).androidId()).toBe(first);
    expect(window.localStorage.length).toBe(0);
    // The one value kept is the id that was returned, so it was written before the caller received
    // it.
    expect([...mockStored.values()]).toEqual([first]);
    mockStored.clear();
    expect(await load(UA.chromeLinux).androidId()).not.toBe(first);
  });

  // All three calls go to one loaded module, because the shared read lives in its pending
  // variable. Without it, each call could find the storage empty and make its own id.
  test('calls at the same time get one id', async () => {
    const device = load(UA.chromeLinux);
    const ids = await Promise.all([device.androidId(), device.androidId(), device.androidId()]);
    // This is the telling check: three different ids would still leave a single entry, as they are
    // written under the same key.
    expect(new Set(ids).size).toBe(1);
    expect(mockStored.size).toBe(1);
  });

  test('an id an earlier build left in localStorage moves into the encrypted storage', async () => {
    // Repeats the module's own storage key, which is not exported; the two have to change
    // together.
    window.localStorage.setItem('ordavi.device.id', 'legacy-id');
    expect(await load(UA.chromeLinux).androidId()).toBe('legacy-id');
    // The id is moved, not copied: a copy left here would bring the old identity back after the
    // encrypted storage is cleared.
    expect(window.localStorage.getItem('ordavi.device.id')).toBeNull();
    expect([...mockStored.values()]).toEqual(['legacy-id']);
  });

  test('pixel ratio and window size come from the window', () => {
    // These values differ from jsdom's defaults of 1 and 1024 by 768, so a constant in the module
    // would not pass.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2.5, configurable: true });
    Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const device = load(UA.chromeLinux);
    expect(device.pixelRatio()).toBe(2.5);
    expect(device.windowSize()).toEqual({ width: 1280, height: 800 });
  });
});
