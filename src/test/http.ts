/*
 * Replaces the shared HTTP client's transport with one that records requests and answers them from
 * a table keyed by path. The replacement lasts until `restore`, which puts back the transport
 * found at the call, so nested scripts must be restored in reverse order.
 */
import { http, HttpError, type Transport } from '@/api/client';

export type SentRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Reply = { status: number; data?: unknown } | 'network-error' | 'timeout';
type Handler = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/**
 * Scripts the HTTP layer per endpoint path. Unscripted paths answer 404.
 * Every request is recorded with its resolved URL, headers and parsed body.
 */
export function scriptHttp(routes: Record<string, Handler> = {}) {
  const sent: SentRequest[] = [];
  const table = { ...routes };
  const transport: Transport = async (config) => {
    const url = new URL(config.url, 'https://app.invalid/').toString();
    const base = new URL(http.baseURL, 'https://app.invalid/').toString();
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    let body: unknown = config.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // plain text stays as sent
      }
    }
    const request = { method: config.method.toUpperCase(), url, path, headers: { ...config.headers }, body };
    // Recorded before the reply is worked out, so failed and still pending requests count too.
    sent.push(request);
    const handler = table[path] ?? { status: 404, data: { message: `no script for ${path}` } };
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply === 'network-error') throw new HttpError('network', config.url);
    if (reply === 'timeout') throw new HttpError('timeout', config.url);
    return { status: reply.status, data: reply.data };
  };
  const previous = http.transport;
  http.transport = transport;
  return {
    sent,
    /** Requests sent to one path. */
    to: (path: string) => sent.filter((r) => r.path === path),
    on: (path: string, handler: Handler) => {
      table[path] = handler;
    },
    restore: () => {
      http.transport = previous;
    },
  };
}
