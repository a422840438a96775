const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;
const PHONE_ADDRESS = /^tel:\+?[\d\s().\-/]*\d[\d\s().\-/]*$/i;

/**
 * Whether `openWebBrowser` would open `url`: a web address or a phone number. Anything else
 * (javascript:, data:, intent:, relative text) is refused before anything is reported.
 */
export function canOpenLink(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  const link = url.trim();
  return WEB_ADDRESS.test(link) || PHONE_ADDRESS.test(link);
}
