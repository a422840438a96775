// Page-side steps of browser.test.ts, bundled with the web implementations by esbuild (the
// test file itself is compiled for Hermes, whose helpers do not exist in the page).
import { createElement, type ReactElement } from 'react';

import { biometrics } from '../biometrics/index';
import { browser } from '../browser/index';
import { connectivity } from '../connectivity/index';
import { crypto } from '../crypto/index';
import { device } from '../device/index';
import { files } from '../files/index';
import { fonts } from '../fonts/index';
import { imageCache } from '../imageCache/index';
import { paste } from '../paste/index';
import { PdfView } from '../pdf/index';
import { photos } from '../photos/index';
import { pickers } from '../pickers/index';
import type { PickedFile } from '../pickers/types';
import { push } from '../push/index';
import { storage } from '../storage/index';
import { updates } from '../updates/index';
import { upload } from '../upload/index';

/**
 * Shared record of what the push and connectivity listeners report. The arrays are filled in place
 * and no step empties them, so entries from earlier steps remain until the page is reloaded.
 */
const seen: Record<string, unknown[]> = { received: [], opened: [], connectivity: [] };

/**
 * Runs one request in its own read-only transaction, the default mode of `transaction`. `T` is the
 * caller's claim about the stored shape and is not checked; a `get` for an absent key resolves to
 * undefined.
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

// The project has no type declarations for react-dom; only createRoot is used.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };

/**
 * Carries the open pick from startPick to finishPick. It is not cleared afterwards, so a second
 * finishPick describes the same file again.
 */
let picking: Promise<PickedFile | null> | null = null;
/**
 * Kept so that the next showPdf can unmount the previous viewer before its host element goes.
 */
let pdfRoot: Root | null = null;

/**
 * `atob` gives one character per byte, with codes 0 to 255, so the character code is the byte:
 * 'AP8=' becomes 0, 255.
 */
const decodeBase64 = (base64: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** A pasted or picked file as JSON can carry it, with the bytes behind its URI. */
async function describe(file: PickedFile) {
  // The URI must still be live here, which is why pasteFiles describes its files before it revokes
  // one.
  const bytes = new Uint8Array(await (await fetch(file.uri)).arrayBuffer());
  // A blob: URI holds a generated id, so only its scheme is reported and results can be compared
  // between runs. The bytes become a plain array because JSON would turn a typed array into an
  // object with index keys.
  return {
    ...file,
    uri: file.uri.startsWith('blob:') ? 'blob:' : file.uri,
    bytes: Array.from(bytes),
  };
}

/**
 * Turns either outcome into a string, so an expected failure can be returned as a result without
 * ending the step. The reason for a rejection is dropped.
 */
const settles = (promise: Promise<unknown>): Promise<'resolved' | 'rejected'> =>
  promise.then(
    () => 'resolved' as const,
    () => 'rejected' as const,
  );

/** The width and height of the picture at `uri`, as the browser decodes it. */
function pictureSize(uri: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
    image.onerror = () => reject(new Error('the picture cannot be decoded'));
    image.src = uri;
  });
}

/**
 * Some steps depend on what an earlier one left in the module variables above or in browser
 * storage: storeSecrets comes before readSecrets, cacheFiles before readCachedPdf, startPick
 * before finishPick and showPdf before pdfPage.
 */
export const checks = {
  seen: () => seen,

  /** A picked photo, given as Base64, cleaned within `maxBytes`: what is sent, and its bytes. */
  async cleanPhoto(base64: string, type: string, name: string, maxBytes: number) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const uri = URL.createObjectURL(new Blob([bytes], { type }));
    const clean = await photos.clean({ uri, name, type }, maxBytes);
    // Reads the bytes back through the returned URI, so the caller can hold `size` against the
    // real content.
    const sent = new Uint8Array(await (await fetch(clean.uri)).arrayBuffer());
    return {
      name: clean.name,
      type: clean.type,
      size: clean.size,
      bytes: btoa(Array.from(sent, (b) => String.fromCharCode(b)).join('')),
      picture: await pictureSize(clean.uri),
    };
  },

  async storeSecrets() {
    await storage.setItem('portalToken_106', 'Bearer secret-4711');
    await storage.setItem('route', 'Dashboard');
  },

  async readSecrets() {
    // Opened without a version, so an existing database keeps its own. If storage had not created
    // it yet, this would make an empty one, and the transaction on 'keys' would then throw.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ordavi-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await readStore<{ aes: CryptoKey }>(db, 'keys', (s) => s.get('main'));
    const records = await readStore<{ data: ArrayBuffer }[]>(db, 'records', (s) => s.getAll());
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
    // Maps each stored byte to one character, so ASCII text kept unencrypted in `data` would be
    // found by the search below.
    const raw = records.map((r) => String.fromCharCode(...new Uint8Array(r.data))).join('');
    // The value is read through the facility and the rest from the raw database, which shows both
    // that the secret comes back and how it is kept. `exportKey` rejects for a non-extractable
    // key, and that makes `exportable` false.
    return {
      value: await storage.getItem('portalToken_106'),
      keys: (await storage.getAllKeys()).sort(),
      isCryptoKey: keys.aes instanceof CryptoKey,
      exportable: (await settles(globalThis.crypto.subtle.exportKey('raw', keys.aes))) === 'resolved',
      inClear: raw.includes('secret-4711') || raw.includes('portalToken'),
    };
  },

  // `crypto` here is the imported facility and hides the browser's global, which is why
  // readSecrets spells out `globalThis.crypto`.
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
    // The same URL again, so the caller can compare the two returned URIs.
    const again = await imageCache.cacheImage(`${origin}/media/logo.png`, credentials);
    await files.download(
      `${origin.replace('localhost', '127.0.0.1')}/media/logo.png`,
      'other.png',
      credentials,
    );
    const bytes = (await (await fetch(first)).arrayBuffer()).byteLength;
    // Must finish before `missingExists` is read below, which tells whether the failed download
    // left a file behind.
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

  // Finds the file by name alone, with no URI handed over from cacheFiles, so it also works as a
  // check after a page reload.
  async readCachedPdf() {
    const exists = await files.exists('doc-1.pdf');
    return { exists, text: await (await fetch(files.cacheUri('doc-1.pdf'))).text() };
  },

  async loadFonts(origin: string) {
    await fonts.loadFonts({ 'ABCCameraPlain-Bold': `${origin}/font.ttf` });
    // Wrapped in `settles` so that a font that fails to load still lets the step report on the
    // good one.
    const broken = await settles(fonts.loadFonts({ Broken: `${origin}/broken.ttf` }));
    return { loaded: document.fonts.check('12px "ABCCameraPlain-Bold"'), broken };
  },

  // The listeners are registered before the token is requested, so they are in place for whatever
  // arrives after that.
  startPush() {
    push.setForegroundPresentation();
    push.onReceived((notification) => seen.received.push(notification));
    push.onOpened((data) => seen.opened.push(data));
    return push.getToken('');
  },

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

  /** Opens a chooser; Playwright answers it. */
  startPick(method: 'takePhoto' | 'pickImage' | 'pickDocument') {
    // The promise is stored, neither awaited nor returned, so the step ends while the chooser is
    // still open. The picker is called synchronously, with no await that could use up the time a
    // click's activation lasts.
    picking = pickers[method]();
  },

  async finishPick() {
    // A pick that yields null gives null for both `file` and `size`; a pick that rejects makes
    // this step reject. `inputsLeft` is counted after the pick has settled, so it shows inputs the
    // picker left in the document.
    const file = await picking;
    return {
      file: file && (await describe(file)),
      size: file && (await pickers.fileSize(file.uri)),
      inputsLeft: document.querySelectorAll('input[type=file]').length,
    };
  },

  /** A pick that does not answer a click or tap. */
  async pickWithoutGesture() {
    // Chromium lets a click's transient activation lapse after about five seconds, so six outlast
    // a click made just before this step.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    return settles(pickers.pickImage());
  },

  /** Size of a file the facility did not hand out: read through fetch. */
  sizeOfOther: (url: string) => pickers.fileSize(url),

  async pasteFiles() {
    const field = document.createElement('textarea');
    document.body.append(field);
    const received: PickedFile[][] = [];
    const stop = paste.listenForPastedFiles(field, (files) => received.push(files));
    const pasteInto = (fill: (data: DataTransfer) => void): boolean => {
      const clipboardData = new DataTransfer();
      fill(clipboardData);
      // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would
      // stay false. `bubbles` lets listeners on ancestors of the field see the event too.
      const event = new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true });
      // `dispatchEvent` runs the listeners before it returns, so the flag read next is already
      // final.
      field.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The three files differ in what they test: binary bytes including 0 and 255, text with a
    // non-ASCII letter (8 characters, 9 bytes in UTF-8), and a file with neither extension nor
    // type, whose `type` is an empty string.
    const withFiles = (data: DataTransfer): void => {
      data.items.add(
        new File([new Uint8Array([137, 80, 78, 71, 0, 255])], 'image.png', { type: 'image/png' }),
      );
      data.items.add(new File(['bilješka'], 'notes.txt', { type: 'text/plain' }));
      data.items.add(new File(['?'], 'raw'));
    };
    const filesPrevented = pasteInto(withFiles);
    const textPrevented = pasteInto((data) => data.setData('text/plain', 'dobar dan'));
    stop();
    // The same files after `stop`: a listener still attached would show here as a prevented event
    // or as one more delivery.
    const afterStopPrevented = pasteInto(withFiles);
    field.remove();
    // Only the first delivery is described; `deliveries` reports how many there were.
    const pasted = received[0] ?? [];
    const described = await Promise.all(pasted.map(describe));
    // The facility knows its own files: their size needs no read, even once the URL is revoked.
    const uri = pasted[0]?.uri;
    if (uri) URL.revokeObjectURL(uri);
    return {
      deliveries: received.length,
      files: described,
      filesPrevented,
      textPrevented,
      afterStopPrevented,
      sizeAfterRevoke: uri ? await pickers.fileSize(uri) : null,
    };
  },

  /** Appends a file read from a blob: or data: URI to a form and posts it with a text field. */
  async postUpload(
    origin: string,
    source: { base64: string; blobType: string | null },
    file: { name: string; type: string },
  ) {
    const bytes = decodeBase64(source.base64);
    // A null `blobType` selects a data: URI that carries the Base64 as given; any string, even an
    // empty one, selects a blob: URI.
    const uri =
      source.blobType === null
        ? `data:application/octet-stream;base64,${source.base64}`
        : URL.createObjectURL(new Blob([bytes], { type: source.blobType }));
    const form = new FormData();
    form.append('userId', '7');
    await upload.appendFile(form, 'document', { uri, size: bytes.length, ...file });
    // No Content-Type is set, because the browser must add the multipart boundary itself. An HTTP
    // error status is returned like any other; only a network failure rejects.
    return (await fetch(`${origin}/upload`, { method: 'POST', body: form })).status;
  },

  showPdf(base64: string, maxZoom: number, errorText: string) {
    // Unmount first, so React cleans up while its container is still in the document. On the first
    // call both lines do nothing.
    pdfRoot?.unmount();
    document.getElementById('pdf-host')?.remove();
    const host = document.createElement('div');
    host.id = 'pdf-host';
    // A fixed box of 300 by 400 CSS pixels keeps the layout independent of the rest of the page;
    // `display:flex` lets the view's `flex: 1` fill it.
    host.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:400px;display:flex;';
    document.body.append(host);
    const uri = URL.createObjectURL(new Blob([decodeBase64(base64)], { type: 'application/pdf' }));
    pdfRoot = createRoot(host);
    // `render` only schedules the work, so the step returns before pages are drawn; until a page's
    // canvas exists, pdfPage gives null.
    pdfRoot.render(
      createElement(PdfView, { uri, maxZoom, errorText, testID: 'pdf-view', style: { flex: 1 } }),
    );
  },

  /** Size and a few pixels (as [r, g, b]) of a drawn page. */
  pdfPage(n: number, points: [number, number][]) {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="pdf-page-${n}"]`);
    if (!canvas) return null;
    const context = canvas.getContext('2d');
    // `width`, `height` and `points` are in canvas pixels, `cssWidth` is the size on screen: a
    // canvas 600 wide shown at 300 has two pixels per CSS pixel. Alpha is cut off, so an undrawn
    // pixel, or one outside the canvas, reads as [0, 0, 0].
    return {
      width: canvas.width,
      height: canvas.height,
      cssWidth: canvas.getBoundingClientRect().width,
      drawnAt: canvas.dataset.drawn ?? null,
      pixels: points.map(([x, y]) => Array.from(context?.getImageData(x, y, 1, 1).data.slice(0, 3) ?? [])),
    };
  },
};

/**
 * Derived from the object, so code typed with it follows changes to a step's arguments or result.
 */
export type BrowserChecks = typeof checks;
