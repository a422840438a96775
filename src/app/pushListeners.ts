/*
 * Connects the push providers to the app: an arriving notification becomes the
 * notificationReceived event, and an opened one goes to openNotification. The platform push
 * service is always wired up, Huawei's only on a HUAWEI device. Each registration adds its undo
 * function to one list, which the returned function runs through.
 */
import { device } from '@/platform/device';
import { huaweiPush } from '@/platform/huaweiPush';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { push } from '@/platform/push';
import { navigationRef } from '@/shell/navigation';

import { aboutConversationOnScreen, openNotification } from './notificationHandoff';

/**
 * Text is parsed as JSON and other values pass through unchanged. Broken JSON gives undefined, so
 * a message with damaged data can still be shown.
 */
const parseData = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
};

/** Registers the listeners of both push providers; returns the function that removes them. */
export function registerPushListeners(): () => void {
  const stops: (() => void)[] = [];
  // Logs both a synchronous throw and a rejected promise, so a failing action neither breaks the
  // provider's callback nor ends as an unhandled rejection.
  const safely = (label: string, action: () => unknown) => {
    try {
      const result = action();
      if (result instanceof Promise) result.catch((error: unknown) => log(label, error));
    } catch (error) {
      log(label, error);
    }
  };

  // The conversation on screen reloads on the event; its own notifications show no alert.
  const onScreen = (data: unknown) =>
    aboutConversationOnScreen(navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined, data);
  push.setPresentationDecision((notification) => !onScreen(notification.data));
  stops.push(() => push.setPresentationDecision(null));
  stops.push(push.onReceived(() => emitAppEvent(AppEvent.notificationReceived)));
  stops.push(push.onOpened((data) => safely('notification hand-off failed', () => openNotification(data))));
  // Not awaited: registration returns at once and the launch payload is handed off later.
  safely('no launch notification', async () => {
    const launched = await push.getInitialOpened();
    if (launched) await openNotification(launched);
  });

  if (device.brand() === 'HUAWEI') {
    stops.push(huaweiPush.onBackgroundData(() => undefined));
    stops.push(
      huaweiPush.onOpened((extras) =>
        safely('notification hand-off failed', () => {
          const record = (extras ?? {}) as Record<string, unknown>;
          // Both ids must be truthy for the extras themselves to be the payload; otherwise the
          // nested notification's data is tried.
          if (record.institutionId && record.serviceId) return openNotification(record);
          const inner = record.notification as { data?: unknown } | undefined;
          if (inner) return openNotification(parseData(inner.data));
          return undefined;
        }),
      ),
    );
    stops.push(
      huaweiPush.onMessage((message) => {
        // Raised before the on-screen check, because the open conversation reloads on this event
        // even though it gets no notification.
        emitAppEvent(AppEvent.notificationReceived);
        const data = parseData(message.data);
        if (onScreen(data)) return;
        safely('unable to show the notification', () =>
          huaweiPush.showLocal({ title: message.title, message: message.body, data }),
        );
      }),
    );
  }
  return () => stops.forEach((stop) => stop());
}
