import type { ConfigInput } from './config/index.js';
import type { DB } from './db.js';
import type { PushHub } from './dev/push.js';
import type { Settings } from './settings.js';

/** The parts of the remote-configuration module that the server uses. */
export type ConfigModule = {
  remoteConfiguration(input: ConfigInput): Record<string, unknown>;
  ASSETS_DIR: string;
  LOGO_FILES: string[];
};

/** Everything a route needs, available as `app.sandbox`. */
export type Sandbox = {
  db: DB;
  settings: Settings;
  push: PushHub;
  config: ConfigModule;
  dataDir: string;
  uploadsDir: string;
  /** The current time; tests replace it to move the clock. */
  now: () => Date;
};

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
}
