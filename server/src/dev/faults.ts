import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { HttpError, parseBody } from '../http.js';

/**
 * What the next calls of one endpoint get instead of their real answer: a status with a
 * JSON body, a raw text (malformed or empty JSON), no answer at all, or a dropped connection.
 */
export const faultBody = z
  .object({
    /** The endpoint path under /api/, as the app sends it (`order-check`, `calendar/101/1`). */
    path: z.string().min(1),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    raw: z.string().optional(),
    hang: z.boolean().optional(),
    abort: z.boolean().optional(),
    /** How many calls get the fault; every call until cleared when absent. */
    times: z.number().int().positive().optional(),
  })
  .strict()
  .refine((f) => [f.body !== undefined, f.raw !== undefined, f.hang, f.abort].filter(Boolean).length <= 1, {
    message: 'Give at most one of body, raw, hang and abort',
  });

export type Fault = z.infer<typeof faultBody>;

type Armed = Fault & { left: number };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const apiPathOf = (url: string): string | null => {
  const pathname = url.split('?')[0];
  return pathname.startsWith('/api/') ? decodeURIComponent(pathname.slice('/api/'.length)) : null;
};

/**
 * Fault injection for tests of how the app recovers: `POST /dev/faults` arms a fault for an
 * endpoint, `DELETE /dev/faults` disarms all, `GET /dev/faults` lists them. Loopback clients only.
 */
export function faultRoutes(app: FastifyInstance): void {
  const armed = new Map<string, Armed>();
  const held = new Set<Socket>();

  const loopbackOnly = async (request: FastifyRequest) => {
    if (!LOOPBACK.has(request.ip)) throw new HttpError(403, 'Fault injection is for loopback clients only');
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = apiPathOf(request.url);
    const fault = path === null ? undefined : armed.get(path);
    if (!fault || path === null) return;
    fault.left -= 1;
    if (fault.left <= 0) armed.delete(path);
    if (fault.abort) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.hang) {
      const socket = request.raw.socket;
      held.add(socket);
      socket.once('close', () => held.delete(socket));
      return reply.hijack();
    }
    reply.code(fault.status ?? 200).type('application/json');
    if (fault.raw !== undefined) return reply.send(fault.raw);
    return reply.send(JSON.stringify(fault.body === undefined ? { message: 'Injected fault' } : fault.body));
  });

  app.addHook('preClose', async () => {
    for (const socket of held) socket.destroy();
  });

  app.post('/dev/faults', { onRequest: loopbackOnly }, async (request) => {
    const fault = parseBody(faultBody, request.body);
    armed.set(fault.path, { ...fault, left: fault.times ?? Number.POSITIVE_INFINITY });
    return { armed: [...armed.keys()] };
  });

  app.delete('/dev/faults', { onRequest: loopbackOnly }, async () => {
    armed.clear();
    return { armed: [] };
  });

  app.get('/dev/faults', { onRequest: loopbackOnly }, async () =>
    [...armed.values()].map(({ left, ...fault }) => ({
      ...fault,
      left: Number.isFinite(left) ? left : null,
    })),
  );
}
