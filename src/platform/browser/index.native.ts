import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { EXTERNAL_SCHEMES, IN_APP_SCHEMES, requireScheme } from './schemes';
import type { BrowserApi } from './types';

export const browser = {
  async openInApp(url: string) {
    requireScheme(url, IN_APP_SCHEMES);
    // Resolves once the custom tab is shown; how the user leaves it does not matter here.
    await WebBrowser.openBrowserAsync(url);
  },
  async openExternal(url: string) {
    requireScheme(url, EXTERNAL_SCHEMES);
    await Linking.openURL(url);
  },
} satisfies BrowserApi;
