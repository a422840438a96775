/*
 * Replaces the adapter of the shared `http` client, so requests are answered from a table of
 * scripted replies. Each request is resolved, recorded in `sent`, then matched by path to a reply
 * or handler. The replacement lasts until `restore` is called.
 */
import { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { http } from '@/api/client';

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
  // A copy, so `on` can change the script without altering the caller's object.
  const table = { ...routes };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '', config.baseURL).toString();
    const base = config.baseURL ?? '';
    // With a base ending in `/api/`, the URL `orders` gives the path `orders`. A URL outside the
    // base keeps its full form, and a query string in the URL is part of the key.
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
    );
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // multipart or plain text stays as sent
      }
    }
    const request = { method: (config.method ?? 'get').toUpperCase(), url, path, headers, body };
    // Recorded before the handler runs, so requests that end in an error are listed too.
    sent.push(request);
    const handler = table[path] ?? { status: 404, data: { message: `no script for ${path}` } };
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'timeout') throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
    const response = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    // Axios leaves status checks to the adapter, so it must reject here itself: 399 resolves, 400
    // throws with the response attached.
    if (reply.status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
  const previous = http.defaults.adapter;
  http.defaults.adapter = adapter;
  return {
    sent,
    /** Requests sent to one path. */
    to: (path: string) => sent.filter((r) => r.path === path),
    on: (path: string, handler: Handler) => {
      table[path] = handler;
    },
    restore: () => {
      http.defaults.adapter = previous;
    },
  };
}
