import { HttpError } from './client';

/**
 * How a call failed: no connection, no answer in time, an error status without an
 * explanation, a reply the app cannot read, or a refusal the server explained.
 */
export const ApiErrorKind = {
  network: 'network',
  timeout: 'timeout',
  status: 'status',
  invalid: 'invalid',
  refused: 'refused',
} as const;

export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** The one error an api operation throws. Its message names the endpoint and the kind, never a credential. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly endpoint: string;
  readonly status: number | undefined;
  /** The server's own `message`, for a refusal. */
  readonly serverMessage: string | undefined;
  /** The server's fixed name of the refusal (`code`), where it gives one. */
  readonly serverCode: string | undefined;

  constructor(
    kind: ApiErrorKind,
    endpoint: string,
    details: { status?: number; serverMessage?: string; serverCode?: string; detail?: string } = {},
  ) {
    super(
      `${endpoint}: ${kind}${details.status ? ` ${details.status}` : ''}${details.detail ? ` (${details.detail})` : ''}`,
    );
    this.name = 'ApiError';
    this.kind = kind;
    this.endpoint = endpoint;
    this.status = details.status;
    this.serverMessage = details.serverMessage;
    this.serverCode = details.serverCode;
  }

  /** An error status from 400 to 499: the server understood the call and turned it down. */
  get isClientError(): boolean {
    return this.status !== undefined && this.status >= 400 && this.status < 500;
  }
}

export const isApiError = (error: unknown): error is ApiError => error instanceof ApiError;

// Some refusals are the text itself; an HTML error page is not a message for the user.
const messageOf = (data: unknown): string | undefined => {
  if (typeof data === 'string') {
    const text = data.trim();
    return text !== '' && text.length <= 500 && !text.startsWith('<') ? text : undefined;
  }
  if (data && typeof data === 'object' && 'message' in data) {
    const message = (data as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
};

const codeOf = (data: unknown): string | undefined => {
  if (!data || typeof data !== 'object' || !('code' in data)) return undefined;
  const code = (data as { code: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
};

/** The one error for whatever a request threw; the HTTP client's error (and its config) stays behind. */
export function toApiError(error: unknown, endpoint: string): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpError) {
    const status = error.status;
    if (status !== undefined) {
      const message = messageOf(error.data);
      return message !== undefined
        ? new ApiError('refused', endpoint, {
            status,
            serverMessage: message,
            serverCode: codeOf(error.data),
          })
        : new ApiError('status', endpoint, { status });
    }
    return new ApiError(error.failure === 'timeout' ? 'timeout' : 'network', endpoint);
  }
  return new ApiError('network', endpoint, { detail: error instanceof Error ? error.name : typeof error });
}
