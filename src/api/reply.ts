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

/** The server's `message` of a refusal, when it sent one: for the log, not necessarily for the user. */
export function serverMessage(error: unknown): string | undefined {
  return error instanceof ApiError ? error.serverMessage : undefined;
}

// What gives a refusal away as written for a developer: validation wording, field names in
// quotes, member paths, code, exceptions and error codes.
const DEVELOPER_TEXT = [
  /\b(invalid (field|type|value|input|body|request|key)|must (be|have|match|contain|not)|should (be|have)|is (required|not allowed)|expected\b.*\breceived\b|validation|schema)/i,
  /\b(undefined|null|NaN|true|false)\b/,
  /["'`][a-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+|\[\d+\])*["'`]/,
  /\b[a-z]\w*(\[\d+\]|\.[a-z]\w*\[)|(^|\s)(body|query|params|headers|data|request)[./[]\w|(^|\s)\/(body|query|params)\//,
  /\b[a-z]\w*\.(\d+|[a-z]\w*)\.\w+/,
  /\b\w*(Error|Exception)\b|\b(ERR|FST)_[A-Z_0-9]+|\bSQLITE\w*|stack trace|\bat line\b/,
  /^\s*[[{<]|=>|::|\(\)|\bfunction\b/,
];

/** True when a server's text reads as written for the person using the app. */
export function isPersonText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.length <= 300 && !DEVELOPER_TEXT.some((pattern) => pattern.test(trimmed));
}

/**
 * The server's `message` of a refusal when it may be shown to the user: one that reads as a
 * developer's text never is, and the caller shows its own text in its place.
 */
export function userMessage(error: unknown): string | undefined {
  const message = serverMessage(error);
  return message !== undefined && isPersonText(message) ? message : undefined;
}

/** A short description for the log: the endpoint and how the call failed, never its headers or body. */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
