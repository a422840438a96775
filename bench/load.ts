/**
 * Load benchmark of the sandbox: CLIENTS concurrent clients each send MESSAGES text messages,
 * one after another, into one conversation (the seeded patient's), over loopback HTTP. Prints
 * the latency of a send (p50, p95, max), sends per second, and whether all were stored in order.
 * Then READERS concurrent clients each fetch that conversation (now some 1,600 records) READS
 * times, as the app does, accepting compressed replies: latency of a read and bytes on the wire.
 *
 *   npm run bench:load            (CLIENTS=50 MESSAGES=20 READERS=20 READS=10 by default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startSandbox } from '../server/src/app';
import { DEMO_CONVERSATION } from '../server/src/messages.data';
import { basicHeader } from '../server/src/settings';

/**
 * CLIENTS × MESSAGES is also the number of sends expected in storage and the basis of the daily
 * limit set below.
 */
const CLIENTS = Number(process.env.CLIENTS ?? 50);
const MESSAGES = Number(process.env.MESSAGES ?? 20);
const READERS = Number(process.env.READERS ?? 20);
const READS = Number(process.env.READS ?? 10);

/**
 * Nearest-rank percentile of a list that must already be ascending. Of 1,000 values, p95 takes
 * ceil(950) − 1, index 949, so the result is a measured latency and not an interpolated one.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ordavi-load-'));
  // Port 0 lets the system pick a free port, so requests must use `sandbox.url`. The data
  // directory is new and temporary, which keeps other data out of the run.
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dataDir, webDir: null, env: {} });
  try {
    const headers = {
      'content-type': 'application/json',
      'x-api-key': sandbox.settings.apiKey,
      authorization: basicHeader(sandbox.settings),
    };
    // Has to come before the first send: all clients write as the same patient, and the limit must
    // exceed their total, 1,001 for the default 50 × 20.
    const tenant = await fetch(`${sandbox.url}/dev/tenant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messagesDailyLimit: CLIENTS * MESSAGES + 1 }),
    });
    if (!tenant.ok) throw new Error(`/dev/tenant answered ${tenant.status}`);
    const { userId, institutionId, serviceId } = DEMO_CONVERSATION;
    const latencies: number[] = [];
    let failed = 0;
    // Waits for each reply before the next send, so at most CLIENTS requests are in flight and
    // each client's numbers have a definite order to check afterwards.
    const client = async (c: number) => {
      for (let m = 0; m < MESSAGES; m++) {
        const started = performance.now();
        const res = await fetch(`${sandbox.url}/api/send-message`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ institutionId, userId, serviceId, message: `load ${c}.${m}` }),
        });
        // The body is read before the clock stops, so a latency covers the whole reply. Refused
        // sends are timed too, and counted in `failed`.
        await res.arrayBuffer();
        latencies.push(performance.now() - started);
        if (!res.ok) failed++;
      }
    };
    const started = performance.now();
    // An HTTP error only raises the count, but a failed connection rejects here and ends the
    // benchmark.
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
    const seconds = (performance.now() - started) / 1000;

    // The `load ` prefix picks out this run's messages from the seeded ones, and `seq` gives the
    // order in which they were stored.
    const stored = sandbox.app.sandbox.db
      .prepare("SELECT text FROM messages WHERE text LIKE 'load %' ORDER BY seq")
      .all() as { text: string }[];
    // The dot after the client number keeps client 1 from matching `load 12.3`. From `load 4.7`
    // the 7 is taken, and each client's list must read exactly 0, 1, 2 up to MESSAGES − 1, so a
    // lost, repeated or swapped message gives "no".
    const inOrder = Array.from({ length: CLIENTS }, (_, c) =>
      stored.filter((r) => r.text.startsWith(`load ${c}.`)).map((r) => Number(r.text.split('.')[1])),
    ).every((seq) => seq.length === MESSAGES && seq.every((n, i) => n === i));
    const sorted = [...latencies].sort((a, b) => a - b);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`${CLIENTS} clients × ${MESSAGES} messages into one conversation`);
    console.log(
      `p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted[sorted.length - 1])}`,
    );
    // Divides by the wall-clock time of the whole phase, not by summed latencies, which overlap:
    // 1,000 sends in 4 seconds make 250 a second.
    console.log(`${(latencies.length / seconds).toFixed(0)} sends a second; ${failed} failed`);
    console.log(
      `${stored.length} of ${CLIENTS * MESSAGES} stored, each client's in order: ${inOrder ? 'yes' : 'no'}`,
    );

    // fetch() would decode the reply and hide its size: node's http client reads the bytes sent.
    const { hostname, port } = new URL(sandbox.url);
    const body = JSON.stringify({ institutionId, userId, serviceId });
    // Resolves once the reply is complete, decompressed and parsed, so the measured read time
    // includes that work on the client's side.
    const read = () =>
      new Promise<{ bytes: number; records: number; ok: boolean }>((resolve, reject) => {
        const req = http.request(
          {
            hostname,
            port,
            path: '/api/messages-fetch',
            method: 'POST',
            headers: { ...headers, 'accept-encoding': 'br, gzip', 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            // Chunks are joined before decoding, because a compressed reply or a multi-byte
            // character can be split between them.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const raw = Buffer.concat(chunks);
              const encoding = res.headers['content-encoding'];
              const text =
                encoding === 'br'
                  ? zlib.brotliDecompressSync(raw)
                  : encoding === 'gzip'
                    ? zlib.gunzipSync(raw)
                    : raw;
              const records = (JSON.parse(text.toString()) as unknown[]).length;
              // `raw.length` is the size before decompression, the figure the benchmark reports as
              // bytes sent.
              resolve({ bytes: raw.length, records, ok: res.statusCode === 200 });
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const readLatencies: number[] = [];
    let bytes = 0;
    let records = 0;
    let readsFailed = 0;
    const reader = async () => {
      for (let r = 0; r < READS; r++) {
        const began = performance.now();
        const reply = await read();
        readLatencies.push(performance.now() - began);
        // Overwritten, not added up: the printed size and record count are those of the last reply
        // to finish. Sending is over by now, so the conversation no longer grows between reads.
        bytes = reply.bytes;
        records = reply.records;
        if (!reply.ok) readsFailed++;
      }
    };
    await Promise.all(Array.from({ length: READERS }, () => reader()));
    const reads = [...readLatencies].sort((a, b) => a - b);
    console.log(
      `${READERS} clients × ${READS} reads of the conversation (${records} records, ${bytes} bytes sent)`,
    );
    console.log(
      `p50 ${ms(percentile(reads, 50))}, p95 ${ms(percentile(reads, 95))}, max ${ms(reads[reads.length - 1])}; ${readsFailed} failed`,
    );
  } finally {
    // The sandbox is closed before its data directory is deleted, as it keeps its database there
    // while running.
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
