import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './settings.js';

export type AuthFailure = { statusCode: 401 | 403; message: string };

/** A custom check returns a failure to refuse the request, or null to let it through. */
export type AuthCheck = (request: FastifyRequest) => AuthFailure | null | Promise<AuthFailure | null>;

/**
 * What an /api/ route needs besides the API key, which every /api/ call needs:
 * - 'basic': the patient Basic credential;
 * - 'apiKey': nothing more;
 * - 'none': not even the API key; the URL is the credential (attachment links);
 * - a function: its own check (portal and ticket bearer tokens).
 */
export type AuthRequirement = 'basic' | 'apiKey' | 'none' | AuthCheck;

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthRequirement;
  }
}

/** Constant-time comparison of two texts of any length. */
export function safeEqual(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b)) && a.length === b.length;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function checkApiKey(request: FastifyRequest, settings: Settings): AuthFailure | null {
  const key = header(request, 'x-api-key');
  if (!key) return { statusCode: 401, message: 'Missing API key' };
  if (!safeEqual(key, settings.apiKey)) return { statusCode: 401, message: 'Invalid API key' };
  return null;
}

export function checkBasic(request: FastifyRequest, settings: Settings): AuthFailure | null {
  const value = header(request, 'authorization');
  if (!value) return { statusCode: 401, message: 'Missing Basic authorization' };
  const match = /^Basic\s+(\S+)$/i.exec(value);
  if (!match) return { statusCode: 401, message: 'Authorization must use the Basic scheme' };
  const credential = Buffer.from(match[1], 'base64').toString('utf8');
  if (!safeEqual(credential, `${settings.basicUser}:${settings.basicPassword}`)) {
    return { statusCode: 401, message: 'Invalid Basic credentials' };
  }
  return null;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header(request, 'authorization') ?? '');
  return match ? match[1] : null;
}

/** An /api/ call: by the matched route's pattern (the router decodes percent-escapes) or by the decoded URL path. */
function isApiCall(request: FastifyRequest): boolean {
  if (!request.is404 && request.routeOptions.url?.startsWith('/api/')) return true;
  const path = request.url.split('?')[0];
  try {
    return decodeURIComponent(path).startsWith('/api/');
  } catch {
    return path.startsWith('/api/');
  }
}

/**
 * Installs the credential checks for /api/: the API key on every call
 * (also unknown endpoints), then what the matched route declares in
 * `config.auth`.
 */
export function installApiAuth(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !isApiCall(request)) return;
    const routed = !request.is404 && request.routeOptions.url?.startsWith('/api/');
    const auth = routed ? (request.routeOptions.config.auth ?? 'basic') : 'apiKey';
    if (auth === 'none') return;
    let failure = checkApiKey(request, settings);
    if (!failure) {
      if (auth === 'basic') failure = checkBasic(request, settings);
      else if (typeof auth === 'function') failure = await auth(request);
    }
    if (failure) return reply.code(failure.statusCode).send({ message: failure.message });
  });
}

/** True for an address of this machine (127.0.0.0/8, ::1, also IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Keeps the tester channels of /dev/ (outbox codes, tenant switches, seed summary, pushes)
 * to clients on this machine. A browser device's own push stream stays open to all: it is the
 * app's push transport and needs the device's token.
 */
export async function loopbackOnlyDevChannels(request: FastifyRequest, reply: FastifyReply) {
  const route = request.is404 ? undefined : request.routeOptions.url;
  if (!route?.startsWith('/dev/') || route === '/dev/push/events') return;
  if (isLoopback(request.socket.remoteAddress)) return;
  return reply.code(403).send({
    message: 'The /dev/ channels answer only this machine (SANDBOX_DEV_CHANNELS_REMOTE=1 opens them)',
  });
}
