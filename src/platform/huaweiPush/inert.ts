import type { HuaweiLocalNotification, HuaweiMessage, HuaweiPushApi } from './types';

const unavailable = (): Error => new Error('Huawei Push Kit is not available on this device');
const nothing = (): void => undefined;

/** Where Push Kit does not exist: nothing ever fires and the token is refused. */
export const inertHuaweiPush = {
  getToken: (): Promise<string> => Promise.reject(unavailable()),
  onBackgroundData: (_handler: (message: unknown) => void | Promise<void>) => nothing,
  onOpened: (_listener: (extras: Record<string, unknown>) => void) => nothing,
  onMessage: (_listener: (message: HuaweiMessage) => void) => nothing,
  showLocal: (_notification: HuaweiLocalNotification): Promise<void> => Promise.reject(unavailable()),
} satisfies HuaweiPushApi;
