import axios, { AxiosHeaders, type AxiosInstance } from 'axios';

import { isApiUrl, settings } from '@/platform/settings';

/**
 * The one HTTP client of the app: base URL, API key and timeout of the build settings.
 * Credentials (`Authorization`, `x-api-key`) are sent only to the API origin.
 */
export const http: AxiosInstance = axios.create({
  baseURL: settings.api_server,
  timeout: settings.requestTimeout,
  headers: { 'x-api-key': settings.api_key },
});

http.interceptors.request.use((config) => {
  if (!isApiUrl(settings, config.url ?? '')) {
    const headers = AxiosHeaders.from(config.headers);
    headers.delete('Authorization');
    headers.delete('x-api-key');
    config.headers = headers;
  }
  return config;
});

let installed = false;

/** Installs the process-wide default Basic `Authorization` header. Idempotent. */
export function installRequestDefaults(): void {
  if (installed) return;
  installed = true;
  http.defaults.headers.common.Authorization = settings.basicHeaders.Authorization;
}
