import { EXTERNAL_SCHEMES, IN_APP_SCHEMES, requireScheme, schemeOf } from './schemes';
import type { BrowserApi } from './types';

export const browser = {
  async openInApp(url: string) {
    requireScheme(url, IN_APP_SCHEMES);
    // window.open with "noopener" always returns null, which would hide a blocked popup. An
    // empty tab opened without it tells the two apart; cutting its opener before it leaves
    // about:blank gives the linked page the same isolation as "noopener".
    const tab = window.open('', '_blank');
    if (!tab) throw new Error('The browser blocked the new tab');
    tab.opener = null;
    try {
      tab.location.replace(url);
    } catch (error) {
      tab.close();
      throw error;
    }
  },
  async openExternal(url: string) {
    requireScheme(url, EXTERNAL_SCHEMES);
    // tel: and mailto: go to the system's handler and leave the page as it is; an http(s) page
    // opens in a tab of its own, so the app stays where it was.
    if (IN_APP_SCHEMES.includes(schemeOf(url) ?? '')) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
} satisfies BrowserApi;
