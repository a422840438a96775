/*
 * Takes over, in the browser, the configuration request left on a global, and writes the start
 * inputs to `localStorage` for a later page load. What the global holds is unknown to the
 * compiler, so body and reply are checked before they are returned.
 */
import { EARLY_START_GLOBAL, START_INPUTS_KEY } from './names';
import type {
  ConfigurationRequestBody,
  EarlyConfigurationRequest,
  EarlyStartApi,
  StartInputs,
} from './types';

const orNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readBody(value: unknown): ConfigurationRequestBody | null {
  if (!value || typeof value !== 'object') return null;
  const body = value as Record<string, unknown>;
  // Only the institution is required: a language of 7 becomes null and the body still counts.
  if (typeof body.institution !== 'string') return null;
  return { institution: body.institution, language: orNull(body.language), darkMode: orNull(body.darkMode) };
}

export const earlyStart = {
  takeConfigurationRequest(): EarlyConfigurationRequest | null {
    const globals = globalThis as Record<string, unknown>;
    const left = globals[EARLY_START_GLOBAL] as { body?: unknown; reply?: unknown } | undefined;
    // Deleted before the checks, so a malformed value goes too and a second call gets null.
    delete globals[EARLY_START_GLOBAL];
    const body = readBody(left?.body);
    const reply = left?.reply;
    // The reply is not awaited here; a rejection reaches whoever awaits `reply`.
    if (!body || !(reply instanceof Promise)) return null;
    return { body, reply };
  },

  keepStartInputs(inputs: StartInputs): void {
    try {
      localStorage.setItem(START_INPUTS_KEY, JSON.stringify(inputs));
    } catch {
      // no storage (private mode, quota): the page then sends the first start's request
    }
  },
} satisfies EarlyStartApi;
