/*
 * Starts the sandbox server from the command line and stops it on a signal. Arguments are parsed
 * and the port is checked before startSandbox runs, so a bad option ends the process before
 * anything listens. The summary printed afterwards draws on the started sandbox as well as on the
 * options. A failure up to that point reaches the catch at the bottom, which sets the exit code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR, startSandbox } from './app.js';
import { parseProfile } from './profiles.js';

const USAGE = `Usage: tsx server/src/main.ts [--port 8080] [--data <dir>] [--web <dir>] [--host 127.0.0.1] [--profile default]

  --port  port to listen on (0 picks a free one)
  --data  data directory: sandbox.sqlite, settings.json, uploads/ (default .data/sandbox)
  --web   browser build to serve at / (default dist)
  --host  address to listen on (default 127.0.0.1; 0.0.0.0 for all interfaces)
  --profile  default, or spec: replies carry only the documented fields, as the tenant's
          backend may send them (also SANDBOX_PROFILE)

Environment: SANDBOX_API_KEY, SANDBOX_BASIC_USER, SANDBOX_BASIC_PASSWORD override the
generated credentials; SANDBOX_DEV_CHANNELS=0 switches the /dev/ routes off and
SANDBOX_DEV_CHANNELS_REMOTE=1 serves them to other machines too (loopback only by default);
SANDBOX_PUBLIC_URL (an origin) starts the configuration's file URLs (default: the listening
address); SANDBOX_CORS_ORIGINS (comma-separated origins) allows cross-origin API calls.`;

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option, a stray positional argument or a missing
  // value throws here.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      data: { type: 'string' },
      web: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      profile: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Comes before the port check, so --help prints the usage even beside an invalid --port.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // Number() turns "abc" into NaN and "80.5" into a fraction, and both fail isInteger. An empty
  // value becomes 0, which passes and means a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid --port ${values.port}`);
  // A relative path is resolved against the working directory; an empty value counts as absent and
  // takes the default.
  const dataDir = values.data ? path.resolve(values.data) : DEFAULT_DATA_DIR;
  const webDir = values.web ? path.resolve(values.web) : DEFAULT_WEB_DIR;

  const sandbox = await startSandbox({
    port,
    host: values.host,
    dataDir,
    webDir,
    profile: parseProfile(values.profile ?? process.env.SANDBOX_PROFILE),
    logger: { level: process.env.SANDBOX_LOG_LEVEL ?? 'warn' },
  });
  console.log(`Sandbox listening on ${sandbox.url} (API at /api/)`);
  // Browsers allow biometric sign-in (WebAuthn) on a host name, not on an IP address.
  const local = sandbox.url.replace('//127.0.0.1:', '//localhost:');
  if (local !== sandbox.url) console.log(`Open the app at ${local}/`);
  if (values.host === '0.0.0.0') console.log('Listening on all interfaces');
  if (sandbox.app.sandbox.profile !== 'default')
    console.log(`Reply profile: ${sandbox.app.sandbox.profile} (only the documented fields)`);
  console.log(`Data: ${dataDir} (credentials in settings.json)`);
  console.log(
    fs.existsSync(path.join(webDir, 'index.html'))
      ? `Web app: ${webDir}`
      : `No web build in ${webDir}: serving the API only`,
  );
  console.log(
    `Configuration file URLs start with ${sandbox.app.sandbox.publicUrl} (SANDBOX_PUBLIC_URL sets it)`,
  );
  if (sandbox.settings.devChannels) {
    console.log(`Dev channels: ${sandbox.url}/dev/outbox, ${sandbox.url}/dev/seed`);
    console.log(
      sandbox.settings.devChannelsRemote
        ? 'Dev channels answer every client (SANDBOX_DEV_CHANNELS_REMOTE): anyone who reaches the port reads the codes'
        : 'Dev channels answer only this machine (SANDBOX_DEV_CHANNELS_REMOTE=1 opens them to the network)',
    );
  }
  if (sandbox.settings.corsOrigins.length)
    console.log(`Cross-origin API calls allowed from ${sandbox.settings.corsOrigins.join(', ')}`);

  // The exit waits for close() to settle: code 0 when it succeeds, 1 when it rejects.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // and can end a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
