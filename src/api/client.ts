import { isApiUrl, settings } from '@/platform/settings';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** A request as it leaves the app: absolute or base-relative URL, final headers, encoded body. */
export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** Milliseconds before the request is given up; 0 waits for ever. */
  timeout: number;
};

/** A reply: its status and its body, parsed from JSON where it is JSON, else the text. */
export type HttpResponse = { status: number; data: unknown };

/** Sends one request. Tests put a scripted one in place of the network. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export type HttpFailure = 'status' | 'network' | 'timeout';

/**
 * A request that failed: an error status (with the reply), no connection, or no reply in time.
 * It keeps the path and the reply, never the headers or the body that were sent.
 */
export class HttpError extends Error {
  readonly failure: HttpFailure;
  readonly status: number | undefined;
  readonly data: unknown;

  constructor(failure: HttpFailure, url: string, response?: HttpResponse) {
    const path = url.split('?')[0];
    super(`HTTP ${path} ${response?.status ?? failure}`);
    this.name = 'HttpError';
    this.failure = failure;
    this.status = response?.status;
    this.data = response?.data;
  }
}

/** A reply body: parsed from JSON where it is JSON, else the text. */
export const parseReplyText = (text: string): unknown => {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
};

/** The network, through `fetch`, with the request's timeout. */
export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout)
      : undefined;
  try {
    const response = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, data: parseReplyText(await response.text()) };
  } catch {
    throw new HttpError(timedOut ? 'timeout' : 'network', request.url);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
};

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

const resolve = (base: string, url: string) =>
  ABSOLUTE_URL.test(url) || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

type Options = { headers?: Record<string, string> };

/**
 * The one HTTP client of the app: base URL, API key and timeout of the build settings.
 * Credentials (`Authorization`, `x-api-key`) are sent only to the API origin. An error status,
 * no connection or no reply in time is thrown as an `HttpError`.
 */
export const http = {
  baseURL: settings.api_server,
  timeout: settings.requestTimeout,
  /** Headers sent with every request, under the request's own. */
  defaults: {
    headers: { Accept: 'application/json, text/plain, */*', 'x-api-key': settings.api_key } as Record<
      string,
      string
    >,
  },
  transport: fetchTransport,

  async request(config: {
    method: HttpMethod;
    url: string;
    headers?: Record<string, string>;
    data?: unknown;
  }) {
    const headers: Record<string, string> = { ...http.defaults.headers, ...config.headers };
    if (!isApiUrl(settings, config.url)) {
      delete headers.Authorization;
      delete headers['x-api-key'];
      delete headers[DEVICE_KEY_HEADER];
    }
    let body: string | FormData | undefined;
    if (isForm(config.data)) {
      // The runtime writes the multipart type with its boundary.
      delete headers['Content-Type'];
      body = config.data;
    } else if (config.data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(config.data);
    }
    const url = resolve(http.baseURL, config.url);
    const response = await http.transport({
      method: config.method,
      url,
      headers,
      body,
      timeout: http.timeout,
    });
    if (response.status < 200 || response.status >= 300) throw new HttpError('status', config.url, response);
    return response;
  },
  get: (url: string, options: Options = {}) => http.request({ method: 'get', url, headers: options.headers }),
  post: (url: string, data?: unknown, options: Options = {}) =>
    http.request({ method: 'post', url, headers: options.headers, data }),
};

/** The header with this device's key (see `setDeviceKey`). */
export const DEVICE_KEY_HEADER = 'x-device-key';

/**
 * Sends this device's key (from the code confirmation) with every API call, as the proof that
 * the calls come from the device that confirmed the number; null stops sending it.
 */
export function setDeviceKey(key: string | null): void {
  if (key) http.defaults.headers[DEVICE_KEY_HEADER] = key;
  else delete http.defaults.headers[DEVICE_KEY_HEADER];
}

let installed = false;

/** Installs the process-wide default Basic `Authorization` header. Idempotent. */
export function installRequestDefaults(): void {
  if (installed) return;
  installed = true;
  http.defaults.headers.Authorization = settings.basicHeaders.Authorization;
}
