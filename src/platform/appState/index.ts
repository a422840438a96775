/*
 * Gives the app's state now and on each change, both passed through `normalise`.
 */
import { AppState } from 'react-native';

import type { AppStateApi, AppStateStatus } from './types';

// React Native's AppState serves both builds: react-native-web follows page visibility.
const KNOWN: readonly string[] = ['active', 'background', 'inactive', 'unknown', 'extension'];
/**
 * Null, undefined, an empty string and names outside `KNOWN` all become 'unknown', so
 * 'something-new' never reaches a caller.
 */
const normalise = (state: string | null | undefined): AppStateStatus =>
  state && KNOWN.includes(state) ? (state as AppStateStatus) : 'unknown';

export const appState = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
} satisfies AppStateApi;
