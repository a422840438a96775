import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type BuildCredentials = { apiKey: string; basicUser: string; basicPassword: string };

const root = path.resolve(__dirname, '..');
const sourceDirs = ['app', 'api', 'stores', 'services', 'platform', 'components', 'screens', 'assets'];
const sourceFiles = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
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

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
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
      if (JSON.parse(readFileSync(marker, 'utf8')).buildId === buildId) return { built: false, buildId };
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
    EXPO_NO_TELEMETRY: '1',
    // Drops unused exports from the production bundle (needs the ESM transform of metro.config.js).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    CI: process.env.CI ?? '1',
    ...extraEnv,
  };
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    env,
  );
  writeFileSync(marker, JSON.stringify({ buildId }) + '\n');
  return { built: true, buildId };
}
