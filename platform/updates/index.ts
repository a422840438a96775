import { settings } from '@/platform/settings';

import type { UpdatesApi } from './types';

// The server publishes the id of the build it serves in /build.json; a different id than the
// one this page was built with means a newer build is out.
const RELOADED_FOR = 'ordavi.updates.reloadedFor';

let served: string | null = null;

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

async function servedBuildId(): Promise<string | null> {
  const response = await fetch(new URL('/build.json', window.location.href), { cache: 'no-store' });
  if (!response.ok) return null;
  try {
    const body: unknown = await response.json();
    const buildId =
      typeof body === 'object' && body !== null ? (body as { buildId?: unknown }).buildId : undefined;
    return typeof buildId === 'string' && buildId.trim() !== '' ? buildId : null;
  } catch {
    return null;
  }
}

export const updates = {
  async check() {
    const buildId = await servedBuildId();
    if (buildId === null || buildId === settings.buildId) return false;
    // We already reloaded for this build and still run the old one (a cache or a deployment
    // in progress): reporting it again would reload forever.
    if (session()?.getItem(RELOADED_FOR) === buildId) return false;
    served = buildId;
    return true;
  },
  async fetch() {
    // Refresh the cached page so that the reload picks up the new bundle.
    const response = await fetch(window.location.href, { cache: 'reload' });
    if (!response.ok) throw new Error(`update fetch failed: HTTP ${response.status}`);
  },
  async restart() {
    if (served) session()?.setItem(RELOADED_FOR, served);
    window.location.reload();
  },
} satisfies UpdatesApi;
