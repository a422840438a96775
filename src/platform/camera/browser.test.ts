// The web scanner in a real Chromium whose fake camera shows a QR code: what jsdom cannot show
// (getUserMedia, a playing <video>, canvas frames decoded by jsQR, tracks ending).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../testing/chromium';
import { writeQrVideo } from '../testing/qrVideo';

// Applies to the hooks too: bundling and launching a browser can outlast Jest's default of five
// seconds, and the page itself waits up to 20 s for a code.
jest.setTimeout(60_000);

// Not plain ASCII, with a space at the end: the text must come through exactly as encoded.
const CODE = 'ordavi:institution/106?ključ=Žž ';

let dir: string;
let server: http.Server;
let browser: Browser;
let page: Page;

// The order matters: the video is written before the launch, whose arguments name it, and the
// script is bundled before the page asks for it.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'camera-'));
  const video = path.join(dir, 'qr.y4m');
  writeQrVideo(CODE, video);
  // The bundle stays in memory (`write: false`). Assigning to `window` makes the function
  // reachable from the code passed to page.evaluate.
  const script = (
    await build({
      stdin: {
        contents: "import { startQrScanning } from './scan.ts'; window.startQrScanning = startQrScanning;",
        resolveDir: __dirname,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      logLevel: 'silent',
    })
  ).outputFiles[0].text;
  server = http.createServer((req, res) => {
    const js = req.url === '/scan.js';
    res.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html' });
    res.end(js ? script : '<!doctype html><html><body><script src="/scan.js"></script></body></html>');
  });
  // Port 0 lets the system pick a free port, so the real one is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The fake UI flag answers the camera prompt by itself; the other two replace the camera with
  // the QR video.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-sandbox',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  page = await browser.newPage();
  // localhost is a secure context, as getUserMedia requires.
  await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  // The browser closes first, because the server's close callback waits for open connections to
  // end. `browser` is unset if the setup failed before the launch.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('web QR scanner in Chromium', () => {
  test('reads the code from the camera picture, again while it stays in view, and stopping ends the camera', async () => {
    // The tracks are taken before stop(), which clears srcObject. The 500 ms pause leaves time for
    // a late read to show up in countAfterStop. Only plain data is returned, as the result has to
    // be serialised on its way to Node.
    const result = await page.evaluate(`new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.muted = true;
      document.body.append(video);
      const texts = [];
      const stop = window.startQrScanning(video, (text) => {
        texts.push(text);
        if (texts.length < 2) return;
        const tracks = video.srcObject.getTracks();
        stop();
        setTimeout(() => resolve({
          texts,
          facingMode: tracks[0].getConstraints().facingMode,
          states: tracks.map((track) => track.readyState),
          detached: video.srcObject === null,
          countAfterStop: texts.length,
        }), 500);
      });
      setTimeout(() => reject(new Error('no code read in 20 s: ' + JSON.stringify(texts))), 20000);
    })`);
    // The same text twice shows that the scanner does not drop repeats.
    expect(result).toEqual({
      texts: [CODE, CODE],
      facingMode: 'environment',
      states: ['ended'],
      detached: true,
      countAfterStop: 2,
    });
  });
});
