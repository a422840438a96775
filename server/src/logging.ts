import type { FastifyRequest, FastifyServerOptions } from 'fastify';

const REDACTED = '[redacted]';

/**
 * A request URL as it may be logged: an attachment's address is the credential that opens it
 * (the message id in `render-document` and `render-group-document`, the id of a ticket file),
 * so those parts never reach the log.
 */
export function loggableUrl(url: string): string {
  return url
    .replace(/([?&]messageId=)[^&#]*/gi, `$1${REDACTED}`)
    .replace(/(\/user\/tickets\/file\/)[^/?#]+/i, `$1${REDACTED}`);
}

/** The logger options with request lines whose URLs hold no capability. */
export function withRedactedUrls(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return logger ?? false;
  const options = typeof logger === 'object' ? logger : {};
  return {
    ...options,
    serializers: {
      ...('serializers' in options ? options.serializers : {}),
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggableUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}
