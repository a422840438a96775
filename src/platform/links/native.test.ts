/*
 * Runs the native links against a spied `Linking`, covering the launch address, a later address
 * and the unsubscribing.
 */
import { Linking } from 'react-native';

import { links } from './index.native';

describe('native links', () => {
  test('the launching address and later ones come from the system, until unsubscribed', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('ordavi:institution:PK-OS-4001');
    await expect(links.initial()).resolves.toBe('ordavi:institution:PK-OS-4001');

    // The mocked `addEventListener` keeps the registered handler here, so the test can fire a
    // system event by hand.
    const handlers: ((event: { url: string }) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (event: { url: string }) => void);
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: string[] = [];
    const stop = links.subscribe((url) => seen.push(url));
    handlers[0]({ url: 'ordavi:institution:DZ-ZG-1001' });
    expect(seen).toEqual(['ordavi:institution:DZ-ZG-1001']);
    stop();
    // The listener is detached through the subscription's own `remove`, so that call is what
    // proves the unsubscribing.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
