import type { ConfigInput } from './config/index.js';
import type { DB } from './db.js';
import type { PushHub } from './dev/push.js';
import type { ProfileName } from './profiles.js';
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
  /**
   * Origin of the configuration's file URLs: the configured public URL, else the address the
   * sandbox listens on; null (relative URLs) before it listens. Never taken from a request.
   */
  publicUrl: string | null;
  /** How replies are written: as the routes build them, or with only the documented fields. */
  profile: ProfileName;
};

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
}
