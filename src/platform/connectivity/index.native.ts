import NetInfo from '@react-native-community/netinfo';

import { settings } from '@/platform/settings';

import type { ConnectivityApi, ConnectivityState } from './types';

// NetInfo's default probe host is not reachable from our networks, so probe our own API
// origin instead; any HTTP answer from it proves the network works.
NetInfo.configure({
  reachabilityUrl: settings.api_server,
  reachabilityMethod: 'HEAD',
  reachabilityTest: async (response) => response.status > 0,
  useNativeReachability: false,
});

const toState = (state: { isConnected: boolean | null }): ConnectivityState => ({
  isConnected: state.isConnected,
});

export const connectivity = {
  fetchState: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
} satisfies ConnectivityApi;
