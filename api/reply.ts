import { type GenericSchema, getDotPath, safeParse } from 'valibot';

import type { HttpResponse } from './client';
import { ApiError, toApiError } from './errors';

/**
 * The one way an operation hands back its reply: the reply body once `schema` accepts it,
 * or an `ApiError` (network, timeout, status, refusal with the server's message, or a reply
 * of the wrong shape). Nothing of the HTTP client's error escapes.
 */
export async function validReply<T>(
  endpoint: string,
  request: Promise<HttpResponse>,
  schema: GenericSchema<unknown, T>,
): Promise<T> {
  let response: HttpResponse;
  try {
    response = await request;
  } catch (error) {
    throw toApiError(error, endpoint);
  }
  const parsed = safeParse(schema, response.data);
  if (!parsed.success) {
    // Where the reply first differs from the shape and the schema it failed there; never the value.
    const [issue] = parsed.issues;
    throw new ApiError('invalid', endpoint, {
      status: response.status,
      detail: `${getDotPath(issue) || 'reply'}: ${issue.type}`,
    });
  }
  return parsed.output;
}

/** The server's `message` of a refusal, when it sent one. */
export function serverMessage(error: unknown): string | undefined {
  return error instanceof ApiError ? error.serverMessage : undefined;
}

/** A short description for the log: the endpoint and how the call failed, never its headers or body. */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
