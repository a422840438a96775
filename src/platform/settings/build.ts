import type { BuildSettings, RawExtra } from './types';

const text = (extra: RawExtra, key: string, fallback = ''): string => {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
};

const number = (extra: RawExtra, key: string, fallback: number): number => {
  const value = extra[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
};

/**
 * Builds the settings from the build's `extra`. `base` resolves a relative API address
 * (the browser build is served by the API host itself).
 */
export function makeSettings(extra: RawExtra, base?: string): BuildSettings {
  let server = text(extra, 'api_server', '/api/');
  if (base) server = new URL(server, base).toString();
  if (!server.endsWith('/')) server += '/';
  const basicCredential = text(extra, 'basic_credential');
  const version = text(extra, 'googleVersion', '0.0.0');
  return {
    api_server: server,
    api_server_name: server.slice(0, -1),
    api_key: text(extra, 'api_key'),
    basicCredential,
    basicHeaders: { Authorization: `Basic ${basicCredential}` },
    app_name: text(extra, 'app_name', 'Ordavi'),
    login_title: text(extra, 'login_title'),
    institution: text(extra, 'institution', 'ordavi'),
    googleVersion: version,
    iosVersion: text(extra, 'iosVersion', version),
    preloaderIndicatorColor: text(extra, 'preloaderIndicatorColor', '#48a99e'),
    paddingBottom: number(extra, 'paddingBottom', 20),
    paddingTop: number(extra, 'paddingTop', 20),
    requestTimeout: number(extra, 'requestTimeout', 30000),
    pushProjectId: text(extra, 'pushProjectId'),
    googleServices: extra.googleServices === true,
    huaweiPush: extra.huaweiPush === true,
    buildId: text(extra, 'buildId', 'dev'),
  };
}

/** Origin ("scheme://host:port") of an absolute URL, or null when it has none. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** True when `url` (absolute, or relative to the API base) points at the API origin. */
export function isApiUrl(settings: BuildSettings, url: string): boolean {
  const api = originOf(settings.api_server);
  let target: string | null;
  try {
    target = new URL(url, settings.api_server).origin;
  } catch {
    target = null;
  }
  return api !== null && target === api;
}

/**
 * The headers to send with a request to `url`: credentials (`Authorization`) travel only
 * to the API origin; other hosts get the rest of the headers.
 */
export function headersFor(
  settings: BuildSettings,
  url: string,
  headers: Record<string, string> = {},
): Record<string, string> {
  if (isApiUrl(settings, url)) return headers;
  const safe: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization' && name.toLowerCase() !== 'x-api-key') safe[name] = value;
  }
  return safe;
}
