/**
 * `npm start [-- --port <port> --data <dir> --host <host> --profile <profile>]`: builds the browser app for the
 * sandbox's credentials (unless a fresh build for them exists), then starts the sandbox
 * serving it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { loadSettings } from '../server/src/settings';
import { ensureWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      data: { type: 'string', default: path.join(root, '.data', 'sandbox') },
      host: { type: 'string' },
      profile: { type: 'string' },
    },
    allowPositionals: false,
  });
  // Made absolute against the current folder, since the same path is used here and handed to the
  // child.
  const dataDir = path.resolve(values.data);
  const webDir = path.join(root, 'dist');
  const settings = loadSettings(dataDir);
  // The build gets the credentials from the data folder that the sandbox is started with below, so
  // the two agree.
  const { built } = await ensureWebBuild(webDir, {
    apiKey: settings.apiKey,
    basicUser: settings.basicUser,
    basicPassword: settings.basicPassword,
  });
  console.log(built ? 'Browser app built.' : 'Browser app is up to date.');
  const args = [
    require.resolve('tsx/cli'),
    path.join(root, 'server', 'src', 'main.ts'),
    '--port',
    values.port,
    '--data',
    dataDir,
    '--web',
    webDir,
  ];
  // Left out when not given, so that the server decides what applies without them.
  if (values.host) args.push('--host', values.host);
  if (values.profile) args.push('--profile', values.profile);
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
  // Having a handler stops Node from ending this process at once: it passes the signal on and
  // lives until the child has exited.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  // The code is null when a signal ended the child, so such a stop counts as success.
  child.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
