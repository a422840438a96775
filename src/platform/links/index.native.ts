/*
 * Maps the links API onto React Native's `Linking`, unwrapping each `url` event so that listeners
 * get the bare address.
 */
import { Linking } from 'react-native';

import type { LinksApi } from './types';

export const links = {
  initial: (): Promise<string | null> => Linking.getInitialURL(),
  subscribe(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksApi;
