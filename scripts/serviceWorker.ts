import path from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * Requests that never come from the cache: API replies, the configuration assets (fetched
 * with credentials) and the dev side channels.
 */
export const NETWORK_ONLY = [/^\/api\//, /^\/media\//, /^\/dev\//];

/** Names that carry a content hash: their URL is their revision. */
const HASHED_FILE = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * The PDF reader's and the QR scanner's code: two thirds of the build, used by few starts.
 * They are cached when first fetched instead of with the rest at install.
 */
const ON_FIRST_USE_CHUNKS = ['pdfjs', 'jsQR'];
// Copied into the build under the same name every time.
const ON_FIRST_USE_FILE = 'pdf.worker.min.js';
const CHUNK_DIR = '_expo/static/js/web';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const ON_FIRST_USE = {
  globs: [ON_FIRST_USE_FILE, ...ON_FIRST_USE_CHUNKS.map((chunk) => `${CHUNK_DIR}/${chunk}-*.js`)],
  hashed: new RegExp(`/${escape(CHUNK_DIR)}/(?:${ON_FIRST_USE_CHUNKS.join('|')})-[0-9a-f]{16,}\\.js$`),
  unhashed: new RegExp(`/${escape(ON_FIRST_USE_FILE)}$`),
};

/**
 * Writes `sw.js` into a browser build: it precaches the build's files (but the code of the PDF
 * reader and QR scanner, cached on first use) when it installs and serves them before the
 * network, so the app starts without connectivity; other paths of
 * the app's navigation get the cached index.html. A newer build's worker installs in the
 * background and waits for the next start (the page tells it when; see platform/appCache).
 */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // compressed twins are chosen by the server; the build id is checked on every start
    globIgnores: ['**/*.br', '**/*.gz', 'build.json', 'metadata.json', 'sw.js', ...ON_FIRST_USE.globs],
    runtimeCaching: [
      {
        urlPattern: ON_FIRST_USE.hashed,
        handler: 'CacheFirst',
        options: { cacheName: 'app-code-on-first-use', expiration: { maxEntries: 8 } },
      },
      {
        // the same name in every build: served from the cache, refreshed behind it
        urlPattern: ON_FIRST_USE.unhashed,
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'app-worker-on-first-use', expiration: { maxEntries: 2 } },
      },
    ],
    swDest: path.join(outDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} kB)`);
}
