import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { DB } from '../db.js';

export type PushNotification = { title?: string; body?: string; data: Record<string, unknown> };

export const KEEP_ALIVE_MS = 15_000;

/** The header in which a browser device names its push token when it opens its stream. */
export const PUSH_TOKEN_HEADER = 'x-push-token';

/** Open Server-Sent-Events streams of browser devices, by push token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Starts an event stream on `res` for `token`; it is dropped when the client goes away. */
  open(
    token: string,
    res: ServerResponse,
    headers: Record<string, string | number | string[] | undefined> = {},
  ): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Writes one event to every stream of `token`; returns how many streams it reached. */
  send(token: string, event: string, data: unknown): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  connections(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

/**
 * Sends a notification to every device registered for `phone` that has an
 * open push stream. `devices` counts the registered devices, `delivered` the
 * streams reached.
 */
export function pushToUser(
  sandbox: { db: DB; push: PushHub },
  phone: string,
  notification: PushNotification,
): { id: string; delivered: number; devices: number } {
  const tokens = sandbox.db.prepare('SELECT expo_token FROM devices WHERE number = ?').all(phone) as {
    expo_token: string;
  }[];
  const sent = pushToTokens(
    sandbox.push,
    tokens.map((t) => t.expo_token),
    notification,
  );
  return { ...sent, devices: tokens.length };
}

/** Sends one notification to the streams of these push tokens. */
export function pushToTokens(
  push: PushHub,
  tokens: string[],
  notification: PushNotification,
): { id: string; delivered: number } {
  const id = randomUUID();
  const event = {
    id,
    title: notification.title ?? '',
    body: notification.body ?? '',
    data: notification.data,
  };
  let delivered = 0;
  for (const token of new Set(tokens)) delivered += push.send(token, 'notification', event);
  return { id, delivered };
}
