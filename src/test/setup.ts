// Shared set-up for app tests. Code under test reaches the platform fakes through
// moduleNameMapper; every fake starts each test in its initial state.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const platformDir = path.join(__dirname, '..', 'platform');
const fakes = readdirSync(platformDir)
  .map((name) => path.join(platformDir, name, 'fake.ts'))
  .filter((file) => existsSync(file));

beforeEach(() => {
  for (const file of fakes) {
    const module = require(file) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      const control = value as { reset?: unknown } | null;
      if (control && typeof control === 'object' && typeof control.reset === 'function') {
        (control.reset as () => void)();
      }
    }
  }
});

afterEach(() => {
  jest.useRealTimers();
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The video player is a native view: tests get a plain view and a player record to inspect,
// whose `emit(event, payload)` plays the player's events.
jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual('react-native');
  const { createElement, useMemo } = jest.requireActual('react');
  return {
    useVideoPlayer: (source: unknown, setup: (player: Record<string, unknown>) => void) =>
      useMemo(() => {
        const listeners = new Map<string, Set<(payload: unknown) => void>>();
        const player: Record<string, unknown> = {
          source,
          status: 'idle',
          play: jest.fn(),
          addListener: (event: string, listener: (payload: unknown) => void) => {
            if (!listeners.has(event)) listeners.set(event, new Set());
            listeners.get(event)?.add(listener);
            return { remove: () => listeners.get(event)?.delete(listener) };
          },
          emit: (event: string, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload)),
        };
        setup(player);
        return player;
        // As in the real hook, a player (and its setup) belongs to one source.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [source]),
    VideoView: (props: Record<string, unknown>) => createElement(MockView, props),
  };
});
