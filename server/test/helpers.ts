import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { type BuildOptions, buildServer } from '../src/app.js';
import type { ConfigInput } from '../src/config/index.js';
import type { ConfigModule } from '../src/context.js';
import { basicHeader, type Settings } from '../src/settings.js';

export function tempDir(t: TestContext, prefix = 'sandbox-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A configuration module that records what the server passes in. */
export function recordingConfig(assetsDir: string): ConfigModule & { inputs: ConfigInput[] } {
  const inputs: ConfigInput[] = [];
  return {
    inputs,
    ASSETS_DIR: assetsDir,
    LOGO_FILES: Array.from({ length: 8 }, (_, i) => `logos/logo-${i + 1}.png`),
    remoteConfiguration(input) {
      inputs.push(input);
      return { recorded: true };
    },
  };
}

export type TestServer = {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  config: ReturnType<typeof recordingConfig>;
  /** Headers of a patient call: API key, Basic credential, JSON. */
  headers: Record<string, string>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  count(table: string): number;
};

/** A server on a fresh data directory (unless one is given), closed after the test. */
export async function testServer(t: TestContext, options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir(t);
  const assetsDir = path.join(dataDir, 'test-assets');
  fs.mkdirSync(path.join(assetsDir, 'logos'), { recursive: true });
  fs.writeFileSync(path.join(assetsDir, 'logos', 'logo-1.png'), 'png');
  const config = recordingConfig(assetsDir);
  // The order of the spread matters: options may replace webDir, env and config, while dataDir
  // comes last so that an undefined options.dataDir cannot undo the directory chosen above.
  const app = await buildServer({ webDir: null, env: {}, config, ...options, dataDir });
  t.after(() => app.close());
  // As if listening there (inject's own Host), unless a public URL was configured.
  app.sandbox.publicUrl ??= 'http://localhost:80';
  const settings = app.sandbox.settings;
  const headers = {
    'x-api-key': settings.apiKey,
    authorization: basicHeader(settings),
    'content-type': 'application/json',
  };
  return {
    app,
    settings,
    dataDir,
    config,
    headers,
    // A string body is sent as it stands, which lets a test post broken JSON. Headers given by the
    // caller replace the default set and are not merged into it.
    post: (url, body, extra = headers) =>
      app.inject({
        method: 'POST',
        url: `/api/${url}`,
        headers: extra,
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    count: (table) => (app.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

export const ORDER_CHECK = { institution: 'ordavi', language: null, appVersion: '2.0.5', impression: false };

export const DEVICE = {
  expoToken: 'ExponentPushToken[web-abc]',
  platform: 'android',
  deviceName: 'Pixel 8',
  number: '+385911234567',
  brand: 'Google',
  deviceId: 'device-1',
  institution: 'ordavi',
  osVersion: '2.0.5',
};

/** Opens the push stream of `token` and collects its events until `count` have arrived. */
export function openStream(url: string, token: string) {
  const events: { event: string; data: unknown }[] = [];
  let buffer = '';
  let resolveReady!: (res: http.IncomingMessage) => void;
  const ready = new Promise<http.IncomingMessage>((resolve) => (resolveReady = resolve));
  const waiters: (() => void)[] = [];
  const req = http.get(url, { headers: { 'x-push-token': token } }, (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      if (buffer.includes(': connected')) resolveReady(res);
      let end;
      // A chunk may end in the middle of a frame, so only text up to a blank line is taken:
      // "event: a\ndata: 1\n\neve" yields one frame and leaves "eve" for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Each line is cut at its first colon only, so the colons inside JSON data survive.
        const lines = Object.fromEntries(
          frame
            .split('\n')
            .filter((l) => !l.startsWith(':'))
            .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
        );
        if (lines.event) events.push({ event: lines.event, data: JSON.parse(lines.data) });
        // splice empties the list before the waiters run, so a check that still lacks events can
        // queue itself again without being called twice in this pass.
        waiters.splice(0).forEach((w) => w());
      }
    });
  });
  // The count is the total since the stream opened: next(2) after next(1) waits for one more
  // event.
  const next = (count: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no event arrived')), 3000);
      const check = () => (events.length >= count ? (clearTimeout(timer), resolve()) : waiters.push(check));
      check();
    });
  return { ready, events, next, close: () => req.destroy() };
}

/** Pushes go out after the reply: this waits until those of the last request were sent. */
export const pushesSent = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What a refusal says to a developer: its detail, or its message when that is all it has. */
export function refusalOf(res: LightMyRequestResponse): string {
  const body = res.json() as { message?: string; detail?: string };
  return body.detail ?? body.message ?? '';
}
