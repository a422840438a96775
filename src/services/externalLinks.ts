import { browser } from '@/platform/browser';
import { hasHiddenCharacters, schemeOf } from '@/platform/browser/schemes';
import { log } from '@/platform/lib/log';

const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;
const MAIL_ADDRESS = /^mailto:[^@/?#]+@[^@/?#]+/i;
const DIALABLE = /^\+?\d+$/;
// Spaces and the usual separators people write in phone numbers.
const NUMBER_SEPARATORS = /[ ().\-/]/g;

/** The address without its query and fragment, which may carry tokens. */
const forLog = (url: string): string => url.split(/[?#]/)[0];

/** `number` ("tel:" optional) as a `tel:` address of digits, or null when it is no phone number. */
function dialable(number: string): string | null {
  const digits = number.trim().replace(/^tel:/i, '').replace(NUMBER_SEPARATORS, '');
  return DIALABLE.test(digits) ? `tel:${digits}` : null;
}

/**
 * The address `openWebBrowser` opens for `url` (trimmed; a `tel:` number as digits), or null
 * when it refuses it: any scheme but http(s), mailto and tel, and any address with whitespace
 * or a control or invisible character inside (a phone number may keep its separators).
 */
export function openableAddress(url: string | null | undefined): string | null {
  const link = typeof url === 'string' ? url.trim() : '';
  const scheme = schemeOf(link);
  if (scheme === 'tel') return dialable(link);
  if (hasHiddenCharacters(link)) return null;
  if (scheme === 'mailto') return MAIL_ADDRESS.test(link) ? link : null;
  return (scheme === 'http' || scheme === 'https') && WEB_ADDRESS.test(link) ? link : null;
}

/**
 * Opens an http(s) address in the in-app browser, or else through the system; `mailto:` goes to
 * the system's mail handler and `tel:` to the dialer. Every other address (javascript:, data:,
 * file:, intent:, relative text, hidden characters) is refused and logged. Never fails.
 */
export async function openWebBrowser(url: string | null | undefined): Promise<void> {
  // Only the allowed schemes pass: look-alikes such as "java\tscript:" never match them.
  const link = openableAddress(url);
  const scheme = link === null ? null : schemeOf(link);
  if (link === null || scheme === null) {
    const given = typeof url === 'string' ? schemeOf(url.trim()) : null;
    log(
      'Link not opened: only plain http, https, mailto and tel addresses are opened, got',
      given ?? 'no scheme',
    );
    return;
  }
  if (scheme === 'tel' || scheme === 'mailto') return openWithSystem(link);
  try {
    await browser.openInApp(link);
    return;
  } catch (error) {
    log('In-app browser failed for', forLog(link), error);
  }
  await openWithSystem(link);
}

async function openWithSystem(link: string): Promise<void> {
  try {
    await browser.openExternal(link);
  } catch (error) {
    log('Opening the link failed for', forLog(link), error);
  }
}

/**
 * Shows `number` (digits with an optional leading "+", spaces and the usual separators
 * allowed, "tel:" optional) in the system's dialer. Never fails.
 */
export async function openDialer(number: string): Promise<void> {
  const link = dialable(number);
  if (link === null) {
    log('Dialer not opened: not a phone number');
    return;
  }
  try {
    await browser.openExternal(link);
  } catch (error) {
    log('Opening the dialer failed:', error);
  }
}
