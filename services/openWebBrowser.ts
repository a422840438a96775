import { browser } from '@/platform/browser';
import { log } from '@/platform/lib/log';

const schemeOf = (url: string): string | null => /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;
const DIALABLE = /^\+?\d+$/;

/** The address without its query and fragment, which may carry tokens. */
const forLog = (url: string): string => url.split(/[?#]/)[0];

/**
 * Opens an http(s) address in the in-app browser, or else through the system; a `tel:` address
 * goes to the dialer. Every other address (javascript:, data:, file:, intent:, relative text) is
 * refused and logged. Never fails.
 */
export async function openWebBrowser(url: string | null | undefined): Promise<void> {
  // Only the allowed schemes pass: look-alikes such as "java\tscript:" never match them.
  const link = typeof url === 'string' ? url.trim() : '';
  const scheme = schemeOf(link);
  if (scheme === 'tel') return openDialer(link);
  if ((scheme !== 'http' && scheme !== 'https') || !WEB_ADDRESS.test(link)) {
    log('Link not opened: only http, https and tel addresses are opened, got', scheme ?? 'no scheme');
    return;
  }
  try {
    await browser.openInApp(link);
    return;
  } catch (error) {
    log('In-app browser failed for', forLog(link), error);
  }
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
  const digits = number
    .trim()
    .replace(/^tel:/i, '')
    .replace(/[\s().\-/]/g, '');
  if (!DIALABLE.test(digits)) {
    log('Dialer not opened: not a phone number');
    return;
  }
  try {
    await browser.openExternal(`tel:${digits}`);
  } catch (error) {
    log('Opening the dialer failed:', error);
  }
}
