/*
 * Assembles the sandbox HTTP server from its data directory, settings and route modules, and can
 * also start it listening. buildServer prepares the database first, then puts it with the
 * settings, push hub and clock into one shared object on the Fastify instance, adds error handling
 * and request checks, and registers the routes. Its result does not listen yet; startSandbox calls
 * it, binds a port and fills in the public address, which is known only then. Closing the instance
 * ends the push hub before the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { installApiAuth, loopbackOnlyDevChannels } from './auth.js';
import { seedCalendar } from './calendar.seed.js';
import { installReplyCompression } from './compression.js';
import * as remoteConfig from './config/index.js';
import type { ConfigModule, Sandbox } from './context.js';
import { openDatabase } from './db.js';
import { faultRoutes } from './dev/faults.js';
import { PUSH_TOKEN_HEADER, PushHub } from './dev/push.js';
import { DEVICE_KEY_HEADER, ensureDeviceKeyTables } from './deviceKeys.js';
import { seedDirectory } from './directory.seed.js';
import { seedGroups } from './groups.js';
import { installHostCheck } from './hostCheck.js';
import { HttpError, PORTAL_TOKEN_HEADER } from './http.js';
import { withRedactedUrls } from './logging.js';
import { seedMessages } from './messages.seed.js';
import { seedPortal } from './portal.seed.js';
import { installReplyProfile, parseProfile, type ProfileName } from './profiles.js';
import { isSeeded, seedDatabase } from './records.seed.js';
import { refusalText, requestLanguage } from './refusals.js';
import { calendarRoutes } from './routes/calendar.js';
import { devRoutes } from './routes/dev.js';
import { groupRoutes } from './routes/groups.js';
import { institutionRoutes } from './routes/institutions.js';
import { mediaRoutes } from './routes/media.js';
import { messageRoutes } from './routes/messages.js';
import { onboardingRoutes } from './routes/onboarding.js';
import { patientRoutes } from './routes/patient.js';
import { portalRoutes } from './routes/portal.js';
import { portalMessageRoutes } from './routes/portalMessages.js';
import { searchRoutes } from './routes/search.js';
import { ticketRoutes } from './routes/tickets.js';
import { voiceRoutes } from './routes/voice.js';
import { webRoutes } from './routes/web.js';
import { loadSettings, type Settings } from './settings.js';
import { ensureThrottleTables } from './throttle.js';
import { seedTickets } from './tickets.js';
import { ensureVerificationTables } from './verification.js';
import { seedVoice } from './voice.js';

/**
 * Two levels above this module's own directory: for /x/server/src/app.ts that is /x. Moving the
 * module to another depth shifts the default data and web directories too.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.data', 'sandbox');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'dist');

export type BuildOptions = {
  /** Where sandbox.sqlite, settings.json and uploads/ live; created and seeded when empty. */
  dataDir?: string;
  /** The browser build to serve at /; null serves none. */
  webDir?: string | null;
  /**
   * Replaces process.env as a whole and is not merged with it: the settings and SANDBOX_PROFILE
   * are then read from this object alone.
   */
  env?: Record<string, string | undefined>;
  logger?: FastifyServerOptions['logger'];
  /** The remote-configuration module; the real one by default. */
  config?: ConfigModule;
  /** The clock of time-limited rules (verification codes); the system clock by default. */
  now?: () => Date;
  /** How replies are written (`default`, or `spec`: only the documented fields); else SANDBOX_PROFILE. */
  profile?: ProfileName;
};

/**
 * The developer's detail for a 4xx error that is not an HttpError; the user's text comes from
 * refusalText instead.
 */
function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Malformed JSON body';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Empty JSON body';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      // Quotes what follows the last ': ', so a message ending in ': text/csv' yields "text/csv";
      // a message without that separator is quoted whole.
      return `Unsupported content type ${JSON.stringify(error.message.split(': ').pop())}`;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
  }
  return error instanceof SyntaxError ? 'Malformed JSON body' : error.message;
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  // Only undefined selects the default build; null passes through unchanged, so a caller can
  // switch the browser build off.
  const webDir =
    options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir && path.resolve(options.webDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  // Creates the data directory as well, being its parent, before the settings and the database
  // file in it are opened; existing directories are no error.
  fs.mkdirSync(uploadsDir, { recursive: true });

  const config: ConfigModule = options.config ?? remoteConfig;
  const env = options.env ?? process.env;
  const settings = loadSettings(dataDir, env);
  const profile = options.profile ?? parseProfile(env.SANDBOX_PROFILE);
  const db = openDatabase(path.join(dataDir, 'sandbox.sqlite'));
  ensureThrottleTables(db);
  ensureDeviceKeyTables(db);
  ensureVerificationTables(db);
  // Only this base seed is guarded here. The seed calls below run at every start, so each must
  // cope with a database that already holds its rows.
  if (!isSeeded(db)) seedDatabase(db, config.LOGO_FILES);
  seedDirectory(db, config.LOGO_FILES);
  seedPortal(db);
  const now = options.now ?? (() => new Date());
  seedCalendar(db, now());
  seedMessages(db, now());
  seedVoice(db, now());
  seedTickets(db, now());
  seedGroups(db, now());

  const app = Fastify({ logger: withRedactedUrls(options.logger) });
  const push = new PushHub();
  // The state shared through app.sandbox. publicUrl may still be unset while routes are
  // registered, so read it at request time rather than copying it early.
  const sandbox: Sandbox = {
    db,
    settings,
    push,
    config,
    dataDir,
    uploadsDir,
    now,
    publicUrl: settings.publicUrl,
    profile,
  };
  app.decorate('sandbox', sandbox);
  // Fastify runs preClose before it waits for open connections, so long-lived push streams are
  // ended first and cannot hold up the shutdown. onClose comes after the HTTP server has stopped,
  // which keeps the database open for requests still in progress.
  app.addHook('preClose', async () => push.closeAll());
  app.addHook('onClose', async () => db.close());

  // A refusal's message is for the user; what went wrong for a developer is its detail.
  const refusal = (message: string, detail: string | undefined) =>
    detail ? { message, detail } : { message };
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const language = requestLanguage(request);
    if (error instanceof HttpError) {
      const status = error.statusCode;
      // An HttpError meant for the user shows its own message. Otherwise the user gets the general
      // text for the status, and the error's message moves to detail.
      const body = error.forUser
        ? refusal(error.message, error.detail)
        : refusal(refusalText(status, language), error.message);
      return reply.code(status).send(error.code === undefined ? body : { ...body, code: error.code });
    }
    // An error without a status counts as 500. Anything outside 400 to 499, even a 503, is logged
    // and answered as a plain 500, so its own message never reaches the client.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send(refusal(refusalText(status, language), clientErrorMessage(error)));
    request.log.error(error);
    return reply.code(500).send(refusal(refusalText(500, language), 'Internal server error'));
  });

  // The browser build is served from this origin and needs no CORS: other pages get no CORS
  // headers, so a browser lets them read nothing, unless the allow-list names their origin.
  if (settings.corsOrigins.length) {
    // Browsers send preflight OPTIONS requests without credentials, which is why the API check
    // lets that method pass. A custom request header missing from allowedHeaders makes the browser
    // block the cross-origin call.
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders: [
        'x-api-key',
        'authorization',
        'content-type',
        PORTAL_TOKEN_HEADER,
        PUSH_TOKEN_HEADER,
        DEVICE_KEY_HEADER,
      ],
      maxAge: 600,
    });
  }
  // At most 25 MB for each file and five files in a request.
  await app.register(multipart, { limits: { fileSize: 25_000_000, files: 5 } });
  installHostCheck(app);
  installApiAuth(app, settings);
  installReplyCompression(app);
  installReplyProfile(app, profile);

  // A missing assets directory costs only the media routes; the server still starts, with a
  // warning in the log.
  if (fs.existsSync(config.ASSETS_DIR)) {
    await mediaRoutes(app, config.ASSETS_DIR);
  } else {
    app.log.warn(`assets directory ${config.ASSETS_DIR} does not exist`);
  }

  // Before the API routes, so that an armed fault answers in their place.
  if (settings.devChannels) faultRoutes(app);
  // An /api/ route that declares no config.auth requires the Basic credential besides the API key,
  // so a route needing less must say so.
  patientRoutes(app);
  onboardingRoutes(app);
  institutionRoutes(app);
  searchRoutes(app);
  portalRoutes(app);
  portalMessageRoutes(app);
  messageRoutes(app);
  calendarRoutes(app);
  voiceRoutes(app);
  ticketRoutes(app);
  groupRoutes(app);
  if (settings.devChannels) {
    // The hook is added to the whole app, but the function itself passes every route outside /dev/
    // and the push event stream.
    if (!settings.devChannelsRemote) app.addHook('onRequest', loopbackOnlyDevChannels);
    devRoutes(app);
  }
  const spaFallback = await webRoutes(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    // A truthy result means the fallback has already answered, so nothing more may be sent. Other
    // methods, or a server without a fallback, get the JSON 404.
    if ((request.method === 'GET' || request.method === 'HEAD') && spaFallback?.(pathname, reply)) return;
    reply
      .code(404)
      .send(
        refusal(refusalText(404, requestLanguage(request)), `Unknown endpoint ${request.method} ${pathname}`),
      );
  });

  return app;
}

export type StartOptions = BuildOptions & { port?: number; host?: string };

export type RunningSandbox = {
  /** Origin of the server without a trailing slash; the API is at `${url}/api/`. */
  url: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
};

/** Builds and starts the sandbox; `port: 0` picks a free port. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  // The bound port is read back from the socket, because with port 0 the system chooses it during
  // listen.
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // A public URL from the settings wins; the listening address only fills the gap.
  app.sandbox.publicUrl ??= url;
  return {
    url,
    settings: app.sandbox.settings,
    app,
    close: () => app.close(),
  };
}
