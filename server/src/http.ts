import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z, type ZodError, type ZodTypeAny } from 'zod';

import type { AuthRequirement } from './auth.js';
import { DEFAULT_LANGUAGE, type LanguageSlug } from './config/strings.js';
import { requestLanguage, validationText } from './refusals.js';

/**
 * A refusal with a status. The error handler replies `{ message, detail }`: `message` is this
 * error's message when it is written for the user (`forUser`), else a text of the status in the
 * request's language, and `detail` the developer's description.
 */
export class HttpError extends Error {
  readonly forUser: boolean;
  readonly detail: string | undefined;
  readonly code: string | undefined;

  constructor(
    readonly statusCode: number,
    message: string,
    /** `code`: a fixed name of the refusal for programs, sent beside the message. */
    options: { forUser?: boolean; detail?: string; code?: string } = {},
  ) {
    super(message);
    this.forUser = options.forUser ?? false;
    this.detail = options.detail;
    this.code = options.code;
  }
}

/** A refusal whose message is a sentence for the user, in his language. */
export const userRefusal = (statusCode: number, message: string, detail?: string): HttpError =>
  new HttpError(statusCode, message, { forUser: true, detail });

/** The `code` of user-data's 404: the number has no user (any other 404 says nothing of the user). */
export const UNKNOWN_USER = 'unknown_user';

/** One readable sentence for the first problem zod found, naming the field. */
export function describeZodError(error: ZodError): string {
  const issue = error.issues[0];
  const field = issue.path.join('.');
  if (!field) {
    return issue.code === 'invalid_type'
      ? `Request body must be a JSON object, got ${issue.received}`
      : issue.message;
  }
  if (issue.code === 'invalid_type' && issue.received === 'undefined') return `Missing field "${field}"`;
  if (issue.code === 'invalid_type')
    return `Field "${field}" must be ${issue.expected}, got ${issue.received}`;
  return `Invalid field "${field}": ${issue.message}`;
}

/**
 * Parses `value` with `schema` or throws a 400 HttpError: a text for the user in `language`,
 * and the first problem, naming the field, as its detail.
 */
export function parseBody<S extends ZodTypeAny>(
  schema: S,
  value: unknown,
  language: LanguageSlug = DEFAULT_LANGUAGE,
): z.infer<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success)
    throw userRefusal(400, validationText(parsed.error, language), describeZodError(parsed.error));
  return parsed.data;
}

export type ApiHandler<S extends ZodTypeAny> = (
  body: z.infer<S>,
  request: FastifyRequest,
  reply: FastifyReply,
) => unknown;

/**
 * Registers `POST /api/<path>`. The body is validated before the handler runs;
 * `auth` defaults to the patient credentials (API key and Basic).
 */
export function apiPost<S extends ZodTypeAny>(
  app: FastifyInstance,
  path: string,
  options: { body: S; auth?: AuthRequirement; compress?: boolean },
  handler: ApiHandler<S>,
): void {
  const config = { auth: options.auth ?? 'basic', compressReply: options.compress ?? false };
  app.post(`/api/${path}`, { config }, async (request, reply) => {
    const body = parseBody(options.body, request.body, requestLanguage(request));
    return handler(body, request, reply);
  });
}

/** Phone numbers as stored: E.164 without spaces; a leading 00 becomes +. */
export function normalizePhone(phone: string): string {
  const compact = phone.replace(/[\s\-/().]/g, '');
  return compact.startsWith('00') ? '+' + compact.slice(2) : compact;
}

/** The URL of the static assets, ending with "/": from the sandbox's public URL, not the request's Host. */
export function assetBaseOf(request: FastifyRequest): string {
  return `${request.server.sandbox.publicUrl ?? ''}/media/`;
}

/** The header with which a device proves a portal sign-in on patient calls (register-device). */
export const PORTAL_TOKEN_HEADER = 'x-portal-token';

export const nullableText = z
  .string()
  .nullable()
  .optional()
  .transform((v) => v ?? null);

/** An identifier as a number or decimal text. */
export const numericId = z.union([
  z.number().int().positive(),
  z.string().regex(/^\d+$/, 'must be a number').transform(Number),
]);

export const tenantKey = z.string().min(1, 'must not be empty');

/** A phone number, normalised; it must then be "+" and 8 to 15 digits. */
export const phoneNumber = z
  .string()
  .transform(normalizePhone)
  .refine((phone) => /^\+\d{8,15}$/.test(phone), 'must be "+" followed by 8 to 15 digits');
