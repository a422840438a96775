/** @jest-environment jsdom */
import type { ConnectivityState } from './types';

describe('web connectivity', () => {
  // The .ts extension makes sure the browser file is loaded.
  const { connectivity } = jest.requireActual<typeof import('./index')>('./index.ts');
  const setOnline = (online: boolean): void => {
    // onLine has no setter, so a property on the navigator itself hides it. It changes before the
    // event is sent, so fetchState agrees with what the listeners heard.
    Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };

  test('follows navigator.onLine through offline and online events', async () => {
    const seen: ConnectivityState[] = [];
    const unsubscribe = connectivity.subscribe((state) => seen.push(state));
    setOnline(false);
    expect(await connectivity.fetchState()).toEqual({ isConnected: false });
    setOnline(true);
    unsubscribe();
    setOnline(false);
    expect(seen).toEqual([{ isConnected: false }, { isConnected: true }]);
  });
});
