// Page-side steps of browser.test.ts, bundled with the web implementations by esbuild (the
// test file itself is compiled for Hermes, whose helpers do not exist in the page).
import { biometrics } from '../biometrics/index';
import { browser } from '../browser/index';
import { connectivity } from '../connectivity/index';
import { crypto } from '../crypto/index';
import { device } from '../device/index';
import { files } from '../files/index';
import { fonts } from '../fonts/index';
import { imageCache } from '../imageCache/index';
import { push } from '../push/index';
import { storage } from '../storage/index';
import { updates } from '../updates/index';

/**
 * Calls the web implementations from inside the page and reduces what they give to strings,
 * booleans and plain objects that can travel back to Node, where the assertions are. Listeners for
 * push and connectivity append to `seen`, which the test fetches later. It lives in page memory,
 * so a reload empties it and the listeners have to be registered again.
 */
const seen: Record<string, unknown[]> = { received: [], opened: [], connectivity: [] };

/**
 * Reads a store directly, bypassing `storage`, so that the test sees the records as they lie in
 * the database. The transaction is read-only by default.
 */
function readStore<T>(
  db: IDBDatabase,
  store: string,
  query: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = query(db.transaction(store).objectStore(store));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Turns an outcome into a word, because an expected rejection would otherwise make the test's
 * `evaluate` call fail. The value or error itself is dropped.
 */
const settles = (promise: Promise<unknown>): Promise<'resolved' | 'rejected'> =>
  promise.then(
    () => 'resolved' as const,
    () => 'rejected' as const,
  );

export const checks = {
  seen: () => seen,

  async storeSecrets() {
    await storage.setItem('portalToken_106', 'Bearer secret-4711');
    await storage.setItem('route', 'Dashboard');
  },

  // Needs `storeSecrets` to have run earlier, in this page or before a reload. It inspects the raw
  // records and key, then reads the same value through `storage` to show that the stored key still
  // decrypts it.
  async readSecrets() {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ordavi-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await readStore<{ aes: CryptoKey }>(db, 'keys', (s) => s.get('main'));
    const records = await readStore<{ data: ArrayBuffer }[]>(db, 'records', (s) => s.getAll());
    db.close();
    // Each byte becomes one character, so ASCII text stored unencrypted would show up in the
    // `includes` searches below.
    const raw = records.map((r) => String.fromCharCode(...new Uint8Array(r.data))).join('');
    return {
      value: await storage.getItem('portalToken_106'),
      keys: (await storage.getAllKeys()).sort(),
      isCryptoKey: keys.aes instanceof CryptoKey,
      exportable: (await settles(globalThis.crypto.subtle.exportKey('raw', keys.aes))) === 'resolved',
      inClear: raw.includes('secret-4711') || raw.includes('portalToken'),
    };
  },

  async identity() {
    return {
      digest: await crypto.sha256Hex('abc'),
      uuid: crypto.randomUUID(),
      brand: device.brand(),
      name: device.deviceName(),
      id: await device.androidId(),
    };
  },

  checkForUpdate: () => updates.check(),

  async cacheFiles(origin: string) {
    const credentials = { Authorization: 'Basic dGVzdDpzZWNyZXQ=' };
    const first = await imageCache.cacheImage(`${origin}/media/logo.png`, credentials);
    const again = await imageCache.cacheImage(`${origin}/media/logo.png`, credentials);
    await files.download(
      `${origin.replace('localhost', '127.0.0.1')}/media/logo.png`,
      'other.png',
      credentials,
    );
    // Fetching the object URL proves that it still points to the picture's content, not just that
    // a URL was returned.
    const bytes = (await (await fetch(first)).arrayBuffer()).byteLength;
    const failedDownload = await settles(files.download(`${origin}/missing.png`, 'missing.png'));
    const pdf = await files.writeBase64('doc-1.pdf', btoa('%PDF-1.4 test'));
    return {
      first,
      again,
      bytes,
      failedDownload,
      missingExists: await files.exists('missing.png'),
      pdf: await (await fetch(pdf)).text(),
    };
  },

  // Relies on `cacheFiles` having written doc-1.pdf before the page was reloaded.
  async readCachedPdf() {
    const exists = await files.exists('doc-1.pdf');
    return { exists, text: await (await fetch(files.cacheUri('doc-1.pdf'))).text() };
  },

  async loadFonts(origin: string) {
    await fonts.loadFonts({ 'ABCCameraPlain-Bold': `${origin}/font.ttf` });
    const broken = await settles(fonts.loadFonts({ Broken: `${origin}/broken.ttf` }));
    return { loaded: document.fonts.check('12px "ABCCameraPlain-Bold"'), broken };
  },

  // Both listeners are in place before the token is requested, so no event that follows can slip
  // past them. The token is returned for comparison with the one the server receives.
  startPush() {
    push.setForegroundPresentation();
    push.onReceived((notification) => seen.received.push(notification));
    push.onOpened((data) => seen.opened.push(data));
    return push.getToken('');
  },

  // Keeps just the flag from each report, in order, so going offline and back reads as [false,
  // true].
  watchConnectivity() {
    connectivity.subscribe((state) => seen.connectivity.push(state.isConnected));
  },

  connectivityNow: () => connectivity.fetchState(),

  biometricsEnrolled: () => biometrics.isEnrolled(),

  authenticate: () => biometrics.authenticate('Autorizirajte za ulaz'),

  openInApp: (url: string) => settles(browser.openInApp(url)),

  /** What window.open gives back when asked for "noopener", for a tab that does open. */
  openWithNoopener: (url: string) => window.open(url, '_blank', 'noopener,noreferrer') === null,

  openExternal: (url: string) => settles(browser.openExternal(url)),
};

/**
 * `run` in the test takes its check names, arguments and results from this type, so renaming a
 * check or changing its parameters shows up there as a type error.
 */
export type BrowserChecks = typeof checks;
