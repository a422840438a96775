import axios, { type AxiosResponse } from 'axios';

/**
 * The three ways operations hand a reply to their callers.
 * (a) body, failing with the error reply's body (or the transport error when there is none);
 * (b) body, failing with the HTTP client's error;
 * (c) the whole response, or nothing (false for checks) after logging the failure.
 */
export async function bodyOrErrorBody<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  try {
    return (await request).data;
  } catch (error) {
    if (
      axios.isAxiosError(error) &&
      error.response &&
      error.response.data !== undefined &&
      error.response.data !== ''
    ) {
      throw error.response.data;
    }
    throw error;
  }
}

export async function bodyOrHttpError<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  return (await request).data;
}

export async function responseOrNothing<T>(
  request: Promise<AxiosResponse<T>>,
  label: string,
): Promise<AxiosResponse<T> | undefined> {
  try {
    return await request;
  } catch (error) {
    console.log(label, describeError(error));
    return undefined;
  }
}

export async function responseOrFalse<T>(
  request: Promise<AxiosResponse<T>>,
  label: string,
): Promise<AxiosResponse<T> | false> {
  return (await responseOrNothing(request, label)) ?? false;
}

/** The server's `message` of an error reply, when it sent one. */
export function serverMessage(error: unknown): string | undefined {
  const data: unknown = axios.isAxiosError(error) ? error.response?.data : error;
  if (data && typeof data === 'object' && 'message' in data) {
    const message = (data as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** A short description for the console log; never includes request headers. */
export function describeError(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    return `${error.config?.url ?? ''} ${status ?? error.code ?? ''} ${serverMessage(error) ?? error.message}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}
