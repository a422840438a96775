import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

export type Settings = {
  apiKey: string;
  basicUser: string;
  basicPassword: string;
  /** The /dev/ side channels (outbox, push, seed summary) are served. */
  devChannels: boolean;
  /** The /dev/ tester channels also answer clients other than loopback ones. */
  devChannelsRemote: boolean;
  /** Origin the configuration's file URLs start with; null: the address the sandbox listens on. */
  publicUrl: string | null;
  /** Origins whose pages may call the API across origins (CORS); none by default. */
  corsOrigins: string[];
};

export const SETTINGS_FILE = 'settings.json';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const stored = z.object({
  apiKey: z.string().regex(UUID, 'apiKey must be a UUID').optional(),
  basicUser: z
    .string()
    .min(1)
    .regex(/^[^:]*$/, 'basicUser must not contain ":"')
    .optional(),
  basicPassword: z.string().min(1).optional(),
  devChannels: z.boolean().optional(),
  devChannelsRemote: z.boolean().optional(),
  publicUrl: z.string().optional(),
  corsOrigins: z.array(z.string()).optional(),
});

function readStored(file: string): z.infer<typeof stored> {
  if (!fs.existsSync(file)) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${file} is not valid JSON`);
  }
  const parsed = stored.safeParse(raw);
  if (!parsed.success) throw new Error(`${file}: ${parsed.error.issues[0].message}`);
  return parsed.data;
}

/** "scheme://host[:port]" of an http(s) address given as a setting; throws for anything else. */
export function originSetting(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(
      `${name} must be an http(s) origin such as https://sandbox.example, got ${JSON.stringify(value)}`,
    );
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    url.pathname.replace(/\/+$/, '') !== '' ||
    url.search ||
    url.hash
  )
    throw new Error(`${name} must be an http(s) origin without a path, got ${JSON.stringify(value)}`);
  return url.origin;
}

function envFlag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * Credentials and switches of one sandbox data directory. Values missing from
 * `settings.json` are generated once and written back (mode 0600); environment
 * variables override the file without being written to it.
 */
export function loadSettings(
  dataDir: string,
  env: Record<string, string | undefined> = process.env,
): Settings {
  const file = path.join(dataDir, SETTINGS_FILE);
  const current = readStored(file);
  const persisted = {
    apiKey: current.apiKey ?? randomUUID(),
    basicUser: current.basicUser ?? `ordavi-${randomBytes(3).toString('hex')}`,
    basicPassword: current.basicPassword ?? randomBytes(18).toString('base64url'),
    devChannels: current.devChannels ?? true,
  };
  const changed = (Object.keys(persisted) as (keyof typeof persisted)[]).some(
    (key) => current[key] === undefined,
  );
  if (changed) {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, JSON.stringify(persisted, null, 2) + '\n', { mode: 0o600 });
  }
  // Also tighten a file that existed before with looser permissions.
  fs.chmodSync(file, 0o600);

  const settings: Settings = {
    ...persisted,
    devChannelsRemote: current.devChannelsRemote ?? false,
    publicUrl: null,
    corsOrigins: [],
  };
  if (env.SANDBOX_API_KEY) {
    if (!UUID.test(env.SANDBOX_API_KEY))
      throw new Error('SANDBOX_API_KEY must be a UUID (8-4-4-4-12 hex digits)');
    settings.apiKey = env.SANDBOX_API_KEY;
  }
  if (env.SANDBOX_BASIC_USER) {
    if (env.SANDBOX_BASIC_USER.includes(':')) throw new Error('SANDBOX_BASIC_USER must not contain ":"');
    settings.basicUser = env.SANDBOX_BASIC_USER;
  }
  if (env.SANDBOX_BASIC_PASSWORD) settings.basicPassword = env.SANDBOX_BASIC_PASSWORD;
  settings.devChannels = envFlag(env.SANDBOX_DEV_CHANNELS) ?? settings.devChannels;
  settings.devChannelsRemote = envFlag(env.SANDBOX_DEV_CHANNELS_REMOTE) ?? settings.devChannelsRemote;
  const publicUrl = env.SANDBOX_PUBLIC_URL || current.publicUrl;
  settings.publicUrl = publicUrl ? originSetting(publicUrl, 'SANDBOX_PUBLIC_URL') : null;
  const cors: string[] =
    (env.SANDBOX_CORS_ORIGINS !== undefined ? env.SANDBOX_CORS_ORIGINS.split(',') : current.corsOrigins) ??
    [];
  settings.corsOrigins = cors
    .filter((origin) => origin.trim() !== '')
    .map((origin) => originSetting(origin, 'SANDBOX_CORS_ORIGINS'));
  return settings;
}

/** The `Authorization` header value that matches these settings. */
export function basicHeader(settings: Pick<Settings, 'basicUser' | 'basicPassword'>): string {
  return 'Basic ' + Buffer.from(`${settings.basicUser}:${settings.basicPassword}`).toString('base64');
}
