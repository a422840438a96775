import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COMPRESSIBLE_FILE } from '../server/src/compression';
import { EARLY_START_GLOBAL, START_INPUTS_KEY } from '../src/platform/earlyStart/names';
import { writeIconSubsets } from './iconSubsets';
import { writeServiceWorker } from './serviceWorker';

export type BuildCredentials = { apiKey: string; basicUser: string; basicPassword: string };

const root = path.resolve(__dirname, '..');
const sourceDirs = ['src', 'assets'];
const sourceFiles = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/webBuild.ts',
  'scripts/iconSubsets.ts',
  'scripts/serviceWorker.ts',
];

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (!/\.test\.tsx?$/.test(name) && name !== 'fake.ts') out.push(full);
  }
}

/** A digest of everything that goes into the browser build, credentials included. */
export function buildFingerprint(credentials: BuildCredentials): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(credentials));
  const files: string[] = [];
  for (const dir of sourceDirs) walk(path.join(root, dir), files);
  for (const file of sourceFiles) if (existsSync(path.join(root, file))) files.push(path.join(root, file));
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 20);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = root): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * Writes `x.br` and `x.gz` next to every compressible file of the build (build.json excepted:
 * it is rewritten after this), each only where it is smaller. index.html goes last, so its
 * `.br` tells that the whole build is done.
 */
export async function precompress(outDir: string): Promise<void> {
  const index = path.join(outDir, 'index.html');
  const files = filesUnder(outDir).filter(
    (file) => COMPRESSIBLE_FILE.test(file) && file !== index && path.basename(file) !== 'build.json',
  );
  const write = async (file: string) => {
    const data = await readFile(file);
    const variants = [
      ['.br', await brotli(data, { params: { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', await gzip(data, { level: 9 })],
    ] as const;
    for (const [ext, compressed] of variants) {
      if (compressed.length >= data.length) continue;
      await writeFile(file + ext + '.tmp', compressed);
      await rename(file + ext + '.tmp', file + ext);
    }
  };
  await Promise.all(files.map(write));
  await write(index);
}

/** Bundler settings of every browser build: unused exports are dropped (needs the ESM transform of metro.config.js). */
const BUNDLER_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The bundler puts every module that two lazy chunks share into `__common` and loads it with
 * the entry, although the first screen needs none of it. This takes it off the page and loads
 * it ahead of the first lazy chunk instead: the loader the entry installs is wrapped before
 * any script runs.
 */
export function deferCommonChunk(html: string): string {
  const common = COMMON_SCRIPT.exec(html);
  if (!common) return html;
  // A failed load of the shared chunk is tried again by the next lazy chunk.
  const loader = `<script>(function () {
  var key = (globalThis.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var load, common;
  function loadCommon() {
    common = common || load(${JSON.stringify(common[1])}).catch(function (error) {
      common = undefined;
      throw error;
    });
    return common;
  }
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: function () {
      return load && function (path) {
        return loadCommon().then(function () { return load(path); });
      };
    },
    set: function (value) { load = value; },
  });
})();</script>`;
  return html.replace(common[0], '').replace('<script ', `${loader}<script `);
}

/** What the page needs to send the app's configuration request: the build's settings. */
export type EarlyStartSettings = {
  apiServer: string;
  apiKey: string;
  basicCredential: string;
  institution: string;
};

/** The settings of the page's request, from the same build environment as the app's (app.config.ts). */
export function earlyStartSettings(env: NodeJS.ProcessEnv): EarlyStartSettings {
  const user = env.ORDAVI_BASIC_USER ?? '';
  const password = env.ORDAVI_BASIC_PASSWORD ?? '';
  return {
    apiServer: env.ORDAVI_API_SERVER ?? '/api/',
    apiKey: env.ORDAVI_API_KEY ?? '',
    basicCredential: user || password ? Buffer.from(`${user}:${password}`).toString('base64') : '',
    institution: env.ORDAVI_INSTITUTION ?? 'ordavi',
  };
}

// A value in an inline script: "</script>" cannot end it.
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page's start script: it sends the app's configuration request (same URL, headers and
 * body) while the entry script is still loading, leaving the pending reply for the app, and
 * preloads the font subsets the last configuration named. Its inputs are the plain copy the
 * app keeps in localStorage (platform/earlyStart). On a first visit (no copy kept) the reply
 * names the font subsets and the conversation background the first screen waits for: they are
 * fetched as soon as it is in, as the app asks for them later (a font preload in CORS mode, the
 * background with the app's headers), so the app's requests find them in the browser's caches.
 */
export function earlyStartScript(settings: EarlyStartSettings): string {
  const script = `(function () {
  try {
    var stored = localStorage.getItem(${scriptValue(START_INPUTS_KEY)});
    var kept = JSON.parse(stored || 'null') || {};
    var text = function (v) { return typeof v === 'string' ? v : null; };
    var body = {
      institution: ${scriptValue(settings.institution)},
      language: text(kept.language),
      darkMode: kept.followsSystem === true
        ? (matchMedia('(prefers-color-scheme: dark)').matches ? 'yes' : 'no')
        : text(kept.darkMode)
    };
    var api = new URL(${scriptValue(settings.apiServer)}, location.href);
    var auth = ${scriptValue(`Basic ${settings.basicCredential}`)};
    var reply = fetch(api.href + (api.href.slice(-1) === '/' ? '' : '/') + 'fetch-institution', {
      method: 'POST',
      headers: {
        Accept: 'application/json, text/plain, */*',
        'x-api-key': ${scriptValue(settings.apiKey)},
        Authorization: auth,
        'Content-Type': 'application/json'
      },
      body: JSON.stringify(body)
    }).then(function (r) {
      return r.text().then(function (t) {
        return { status: r.status, contentType: r.headers.get('content-type') || '', text: t };
      });
    });
    reply.catch(function () {});
    window[${scriptValue(EARLY_START_GLOBAL)}] = { body: body, reply: reply };
    var web = function (uri) {
      try {
        var url = typeof uri === 'string' ? new URL(uri, location.href) : null;
        return url && /^https?:$/.test(url.protocol) ? url : null;
      } catch (e) {
        return null;
      }
    };
    var preloadFont = function (uri) {
      var url = web(uri);
      if (!url || !/\\.woff2$/i.test(url.pathname)) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
      link.href = url.href;
      document.head.appendChild(link);
    };
    (Array.isArray(kept.fonts) ? kept.fonts : []).forEach(preloadFont);
    if (stored) return;
    reply.then(function (r) {
      var c = r.status > 199 && r.status < 300 && /\\bjson\\b/i.test(r.contentType) && JSON.parse(r.text);
      if (!c || typeof c !== 'object') return;
      (Array.isArray(c.fonts) ? c.fonts : []).forEach(function (font) {
        (font && Array.isArray(font.subsets) ? font.subsets : []).forEach(function (subset) {
          preloadFont(subset && subset.uri);
        });
      });
      var background = web(c.messagesBackground);
      if (!background) return;
      var headers = background.origin === api.origin ? { Authorization: auth } : {};
      return fetch(background.href, { headers: headers }).then(function (b) {
        return b.arrayBuffer();
      });
    }).catch(function () {});
  } catch (e) {}
})();`;
  // Indentation and line breaks carry nothing: they are left out of the page.
  return `<script>${script.replace(/\n\s*/g, '')}</script>`;
}

/** Puts the page's start script ahead of every other script of index.html. */
export function withEarlyStart(html: string, settings: EarlyStartSettings): string {
  const at = html.indexOf('<script');
  const script = earlyStartScript(settings);
  return at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at);
}

/**
 * Exports the Expo project at `projectDir` for the browser into `outDir` and precompresses it;
 * `page` rewrites its index.html first.
 */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  page: (html: string) => string = (html) => html,
): Promise<void> {
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { ...BUNDLER_ENV, CI: '1', ...env },
    projectDir,
  );
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, page(deferCommonChunk(readFileSync(index, 'utf8'))));
  await precompress(outDir);
}

/**
 * Builds the browser app into `outDir` for the given sandbox credentials, unless a build of
 * the same sources for the same credentials is already there. The API address is relative
 * ("/api/"), so one build serves a sandbox on any host and port.
 */
export async function ensureWebBuild(
  outDir: string,
  credentials: BuildCredentials,
  extraEnv: Record<string, string> = {},
): Promise<{ built: boolean; buildId: string }> {
  const buildId = buildFingerprint(credentials);
  const marker = path.join(outDir, 'build.json');
  if (existsSync(marker) && existsSync(path.join(outDir, 'index.html'))) {
    try {
      if (JSON.parse(readFileSync(marker, 'utf8')).buildId === buildId) {
        // A build made before precompression gets its compressed files now.
        if (!existsSync(path.join(outDir, 'index.html.br'))) await precompress(outDir);
        if (!existsSync(path.join(outDir, 'sw.js'))) await writeServiceWorker(outDir);
        return { built: false, buildId };
      }
    } catch {
      // a damaged marker means rebuilding
    }
  }
  const env = {
    ...process.env,
    ORDAVI_API_SERVER: process.env.ORDAVI_API_SERVER ?? '/api/',
    ORDAVI_API_KEY: credentials.apiKey,
    ORDAVI_BASIC_USER: credentials.basicUser,
    ORDAVI_BASIC_PASSWORD: credentials.basicPassword,
    ORDAVI_BUILD_ID: buildId,
    CI: process.env.CI ?? '1',
    ...extraEnv,
  };
  await writeIconSubsets();
  await exportWeb(root, outDir, env, (html) => withEarlyStart(html, earlyStartSettings(env)));
  await writeServiceWorker(outDir);
  writeFileSync(marker, JSON.stringify({ buildId }) + '\n');
  return { built: true, buildId };
}
