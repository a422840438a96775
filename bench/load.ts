/**
 * Load benchmark of the sandbox: CLIENTS concurrent clients each send MESSAGES text messages,
 * one after another, into one conversation (the seeded patient's), over loopback HTTP. Prints
 * the latency of a send (p50, p95, max), sends per second, and whether all were stored in order.
 *
 *   npm run bench:load            (CLIENTS=50 MESSAGES=20 by default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from '../server/src/app';
import { DEMO_CONVERSATION } from '../server/src/messages.data';
import { basicHeader } from '../server/src/settings';

const CLIENTS = Number(process.env.CLIENTS ?? 50);
const MESSAGES = Number(process.env.MESSAGES ?? 20);

/**
 * Nearest-rank percentile of an ascending list. For 1,000 values p95 takes index ceil(950) - 1 =
 * 949, and for 3 values ceil(2.85) - 1 = 2, the largest. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ordavi-load-'));
  // Port 0 lets the system pick a free port, so the address is read from sandbox.url; the
  // temporary data directory keeps the run's messages apart from other data.
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dataDir, webDir: null, env: {} });
  try {
    const headers = {
      'content-type': 'application/json',
      'x-api-key': sandbox.settings.apiKey,
      authorization: basicHeader(sandbox.settings),
    };
    const tenant = await fetch(`${sandbox.url}/dev/tenant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messagesDailyLimit: CLIENTS * MESSAGES + 1 }),
    });
    if (!tenant.ok) throw new Error(`/dev/tenant answered ${tenant.status}`);
    const { userId, institutionId, serviceId } = DEMO_CONVERSATION;
    const latencies: number[] = [];
    let failed = 0;
    // One client awaits each answer before its next send, so at most CLIENTS requests are in
    // flight and its own messages have a definite order.
    const client = async (c: number) => {
      for (let m = 0; m < MESSAGES; m++) {
        const started = performance.now();
        const res = await fetch(`${sandbox.url}/api/send-message`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ institutionId, userId, serviceId, message: `load ${c}.${m}` }),
        });
        // Reads the body to its end so that the latency covers the whole answer; refused sends are
        // timed as well and counted in failed.
        await res.arrayBuffer();
        latencies.push(performance.now() - started);
        if (!res.ok) failed++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
    const seconds = (performance.now() - started) / 1000;

    const stored = sandbox.app.sandbox.db
      .prepare("SELECT text FROM messages WHERE text LIKE 'load %' ORDER BY seq")
      .all() as { text: string }[];
    // Picks out each client's messages in stored order and requires exactly 0, 1, 2 and so on. The
    // dot in the prefix keeps client 1 from matching "load 12.0", and a lost or repeated message
    // fails the length or the position test.
    const inOrder = Array.from({ length: CLIENTS }, (_, c) =>
      stored.filter((r) => r.text.startsWith(`load ${c}.`)).map((r) => Number(r.text.split('.')[1])),
    ).every((seq) => seq.length === MESSAGES && seq.every((n, i) => n === i));
    const sorted = [...latencies].sort((a, b) => a - b);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`${CLIENTS} clients × ${MESSAGES} messages into one conversation`);
    console.log(
      `p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted[sorted.length - 1])}`,
    );
    console.log(`${(latencies.length / seconds).toFixed(0)} sends a second; ${failed} failed`);
    console.log(
      `${stored.length} of ${CLIENTS * MESSAGES} stored, each client's in order: ${inOrder ? 'yes' : 'no'}`,
    );
  } finally {
    // The sandbox is closed before its data directory is removed, also when the run throws.
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
