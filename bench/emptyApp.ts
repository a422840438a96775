import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/serviceWorker';
import { exportWeb } from '../scripts/webBuild';
import { startSandbox } from '../server/src/app';

const root = path.resolve(__dirname, '..');
const fixture = path.join(__dirname, 'empty-app');

/** A digest of the fixture and the installed packages it is built with. */
function fixtureFingerprint(): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(fixture).sort()) {
    if (name.startsWith('.')) continue;
    hash.update(name).update(readFileSync(path.join(fixture, name)));
  }
  hash.update(readFileSync(path.join(root, 'package-lock.json')));
  return hash.digest('hex').slice(0, 20);
}

/** The empty app's browser build, made again only when the fixture or the packages change. */
async function emptyAppBuild(): Promise<string> {
  const outDir = path.join(root, '.data', 'bench', 'empty-app');
  const marker = path.join(outDir, 'build.json');
  const buildId = fixtureFingerprint();
  if (existsSync(marker) && JSON.parse(readFileSync(marker, 'utf8')).buildId === buildId) return outDir;
  mkdirSync(outDir, { recursive: true });
  await exportWeb(fixture, outDir, { ...process.env });
  writeFileSync(marker, JSON.stringify({ buildId }) + '\n');
  return outDir;
}

// Registered once the page has loaded, as the app registers its own.
const REGISTER_WORKER =
  "<script>addEventListener('load',()=>navigator.serviceWorker&&navigator.serviceWorker.register('/sw.js'))</script>";

/**
 * The empty app's build with the app's own service worker (scripts/serviceWorker.ts) and a
 * registration in its page, so that later starts of both are served the same way.
 */
async function emptyAppWithWorker(): Promise<string> {
  const source = await emptyAppBuild();
  const outDir = path.join(root, '.data', 'bench', 'empty-app-sw');
  const marker = path.join(outDir, 'build.json');
  if (
    existsSync(marker) &&
    readFileSync(marker, 'utf8') === readFileSync(path.join(source, 'build.json'), 'utf8')
  )
    return outDir;
  rmSync(outDir, { recursive: true, force: true });
  cpSync(source, outDir, { recursive: true });
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', `${REGISTER_WORKER}</body>`));
  // The compressed twins of the page would be served without the registration.
  for (const twin of ['index.html.br', 'index.html.gz']) rmSync(path.join(outDir, twin), { force: true });
  await writeServiceWorker(outDir);
  return outDir;
}

/** The empty app's build, served by a sandbox of its own exactly as the app's build is. */
export async function serveEmptyApp(
  options: { serviceWorker?: boolean } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const webDir = options.serviceWorker ? await emptyAppWithWorker() : await emptyAppBuild();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ordavi-bench-'));
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dataDir, webDir });
  return {
    url: sandbox.url,
    close: async () => {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
