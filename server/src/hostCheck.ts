import os from 'node:os';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Host names a browser on this machine uses for it, whatever address the sandbox listens on. */
const LOCAL_NAMES = ['localhost', '127.0.0.1', '::1'];

/** The host name of a Host header, lower case, without port and IPv6 brackets; null when malformed. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const value = host.trim().toLowerCase();
  const match = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value) ?? /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(value);
  return match ? match[1].replace(/\.$/, '') : null;
}

/** The addresses of this machine's interfaces: a sandbox on 0.0.0.0 is reached at any of them. */
function interfaceAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i) => i !== undefined)
    .map((i) => i.address.toLowerCase());
}

/**
 * The names the sandbox serves: localhost, the address it listens on (every interface's when
 * that is all of them) and the host of its public URL.
 */
export function servedHostNames(app: FastifyInstance): Set<string> {
  const names = new Set(LOCAL_NAMES);
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const bound = address.address.toLowerCase();
    if (bound === '0.0.0.0' || bound === '::') interfaceAddresses().forEach((a) => names.add(a));
    else names.add(bound);
  }
  const publicUrl = app.sandbox.publicUrl ?? app.sandbox.settings.publicUrl;
  if (publicUrl) {
    const name = hostNameOf(new URL(publicUrl).host);
    if (name) names.add(name);
  }
  return names;
}

/**
 * Answers the API and the dev channels only under the names the sandbox serves: a page whose
 * own name was made to point at this machine (DNS rebinding) sends its name as Host and gets
 * nothing. The names are read at each request, as the listening address is known only then.
 */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url;
    if (!path.startsWith('/api/') && !path.startsWith('/dev/')) return;
    const name = hostNameOf(request.headers.host);
    if (name !== null && servedHostNames(app).has(name)) return;
    return reply.code(421).send({ message: 'This host name is not served here' });
  });
}
