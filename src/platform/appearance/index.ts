/*
 * Narrows React Native's colour scheme to 'light', 'dark' or null, for reads and change events
 * alike, so callers never have to deal with 'unspecified' or undefined.
 */
import { Appearance } from 'react-native';

import type { AppearanceApi, ColorScheme } from './types';

// React Native's Appearance serves both builds: react-native-web answers from matchMedia.
const normalise = (scheme: string | null | undefined): ColorScheme | null =>
  scheme === 'light' || scheme === 'dark' ? scheme : null;

export const appearance = {
  getColorScheme: () => normalise(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(normalise(colorScheme)));
    return () => subscription.remove();
  },
} satisfies AppearanceApi;
