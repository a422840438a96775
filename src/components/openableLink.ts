import { openableAddress } from '@/services/externalLinks';

/**
 * Whether `openWebBrowser` would open `url`: a plain web, mail or phone address. Anything else
 * (javascript:, data:, intent:, relative text, hidden characters) is refused before anything
 * is reported.
 */
export function canOpenLink(url: string | null | undefined): url is string {
  return openableAddress(url) !== null;
}
