import { type GenericSchema, getDotPath, safeParse } from 'valibot';

import { log } from '@/platform/lib/log';

import type { HttpResponse } from './client';
import { ApiError, toApiError } from './errors';
import { type DroppedRecord, readingLeniently } from './schemas';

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
  const { result: parsed, dropped } = readingLeniently(() => safeParse(schema, response.data));
  if (!parsed.success) {
    // Where the reply first differs from the shape and the schema it failed there; never the value.
    const [issue] = parsed.issues;
    throw new ApiError('invalid', endpoint, {
      status: response.status,
      detail: `${getDotPath(issue) || 'reply'}: ${issue.type}`,
    });
  }
  for (const record of dropped) {
    log(
      'reply record left out',
      `${endpoint}: ${placeOf(record, response.data)} (${record.path || 'record'}: ${record.issue})`,
    );
  }
  return parsed.output;
}

/** Where a left-out record was in the reply, as a dotted path ending in its index. */
function placeOf(record: DroppedRecord, reply: unknown): string {
  const listPath = pathTo(record.list, reply, []);
  return [...(listPath ?? ['?']), String(record.index)].join('.');
}

/** The member path at which `target` is held in `value`, or undefined; by identity, never by value. */
function pathTo(target: unknown, value: unknown, path: string[]): string[] | undefined {
  if (value === target) return path;
  if (typeof value !== 'object' || value === null || path.length > 12) return undefined;
  for (const [key, member] of Object.entries(value)) {
    const found = pathTo(target, member, [...path, key]);
    if (found) return found;
  }
  return undefined;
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
