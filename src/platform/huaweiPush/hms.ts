import { log } from '@/platform/lib/log';

import type { HuaweiMessage, HuaweiPushApi } from './types';

// The part of @hmscore/react-native-hms-push that the adapter uses. The package's own
// declarations do not parse, so they are not imported.
type Subscription = { remove(): void };

export type HmsModule = {
  HmsPushInstanceId: { getToken(scope: string): Promise<unknown> };
  HmsPushMessaging: { setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): unknown };
  HmsPushEvent: {
    onRemoteMessageReceived(callback: (result: unknown) => void): Subscription | undefined;
    onNotificationOpenedApp(callback: (result: unknown) => void): Subscription | undefined;
  };
  HmsLocalNotification: { localNotification(notification: Record<string, unknown>): Promise<unknown> };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The message of a REMOTE_DATA_MESSAGE_RECEIVED event ({ msg: { title, body, data, ... } }). */
export function toHuaweiMessage(result: unknown): HuaweiMessage {
  const message = isRecord(result) && isRecord(result.msg) ? result.msg : isRecord(result) ? result : {};
  const data = message.data;
  return {
    title: text(message.title),
    body: text(message.body),
    data: typeof data === 'string' ? data : isRecord(data) ? JSON.stringify(data) : '',
  };
}

/** The intent extras of a NOTIFICATION_OPENED_EVENT ({ extras, remoteMessage, uriPage }). */
export const toExtras = (result: unknown): Record<string, unknown> =>
  isRecord(result) && isRecord(result.extras) ? result.extras : {};

/**
 * Adapts Push Kit. The library is loaded on first use: loading it runs native set-up that
 * must not happen on devices without Push Kit.
 */
export function createHmsPush(load: () => HmsModule): HuaweiPushApi {
  let module: HmsModule | null = null;
  const hms = (): HmsModule => {
    if (!module) {
      try {
        module = load();
      } catch (error) {
        throw new Error(
          `Huawei Push Kit could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return module;
  };

  const subscribe = (
    pick: (m: HmsModule) => (callback: (result: unknown) => void) => Subscription | undefined,
    callback: (result: unknown) => void,
  ): (() => void) => {
    try {
      const subscription = pick(hms())(callback);
      return () => subscription?.remove();
    } catch (error) {
      log('Huawei Push Kit listener not registered', error);
      return () => undefined;
    }
  };

  return {
    async getToken() {
      const reply = await hms().HmsPushInstanceId.getToken('');
      const token = isRecord(reply) ? reply.result : undefined;
      if (typeof token !== 'string' || token === '') throw new Error('Huawei Push Kit returned no token');
      return token;
    },

    onBackgroundData(handler) {
      const messaging = (() => {
        try {
          return hms().HmsPushMessaging;
        } catch (error) {
          log('Huawei Push Kit background handler not registered', error);
          return null;
        }
      })();
      if (!messaging) return () => undefined;
      messaging.setBackgroundMessageHandler(async (message) => {
        await handler(message);
      });
      // The library keeps one handler; a no-op one stands for "none" without its warning.
      return () => messaging.setBackgroundMessageHandler(async () => undefined);
    },

    onOpened: (listener) =>
      subscribe(
        (m) => m.HmsPushEvent.onNotificationOpenedApp,
        (result) => listener(toExtras(result)),
      ),

    onMessage: (listener) =>
      subscribe(
        (m) => m.HmsPushEvent.onRemoteMessageReceived,
        (result) => listener(toHuaweiMessage(result)),
      ),

    async showLocal({ title, message, data }) {
      await hms().HmsLocalNotification.localNotification({
        title,
        message,
        ...(isRecord(data) ? { data } : {}),
      });
    },
  };
}
