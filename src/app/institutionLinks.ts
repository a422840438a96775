import { StackActions } from '@react-navigation/native';

import { log } from '@/platform/lib/log';
import { links } from '@/platform/links';
import { navigationRef } from '@/shell/navigation';

const PREFIX = 'ordavi:institution:';

/**
 * The QR text of an `ordavi:institution:<code>` link, as the scanner would read it from the
 * institution's code; null for any other address or an empty or damaged code.
 */
export function institutionLinkText(url: string): string | null {
  if (!url.toLowerCase().startsWith(PREFIX)) return null;
  let code: string;
  try {
    code = decodeURIComponent(url.slice(PREFIX.length)).trim();
  } catch {
    return null;
  }

  if (code === '' || code.length > 64 || /[\u0000-\u001f\u007f/?#]/.test(code)) return null;
  return `${PREFIX}${code}`;
}

// Before start-up has finished and the user has registered, a link waits.
const WAITING_ROUTES = new Set(['Preloader', 'Login', 'Phone', 'CodeConfirm', 'Profile']);

/**
 * Opens adding the institution of each `ordavi:institution:<code>` link, as a scanned QR code
 * does. A link that arrives during start-up or registration is opened once the user is past
 * them. Returns the function that stops listening.
 */
export function registerInstitutionLinks(): () => void {
  let pending: string | null = null;

  const deliver = () => {
    if (pending === null || !navigationRef.isReady()) return;
    const route = navigationRef.getCurrentRoute()?.name;
    if (route === undefined || WAITING_ROUTES.has(route)) return;
    const scan = pending;
    pending = null;
    navigationRef.dispatch(StackActions.push('AddInstitutions', { scan }));
  };

  const receive = (url: string | null) => {
    if (url === null) return;
    const text = institutionLinkText(url);
    if (text === null) return;
    pending = text;
    deliver();
  };

  const stopLinks = links.subscribe(receive);
  const stopState = navigationRef.addListener('state', deliver);
  links.initial().then(receive, (error: unknown) => log('launch link not read', error));
  return () => {
    stopLinks();
    stopState();
  };
}
