import type * as z from 'zod/v4-mini';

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
  schema: z.ZodMiniType<T>,
): Promise<T> {
  let response: HttpResponse;
  try {
    response = await request;
  } catch (error) {
    throw toApiError(error, endpoint);
  }
  const parsed = schema.safeParse(response.data);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ApiError('invalid', endpoint, {
      status: response.status,
      detail: issue ? `${issue.path.join('.') || 'reply'}: ${issue.code}` : undefined,
    });
  }
  return parsed.data;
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
