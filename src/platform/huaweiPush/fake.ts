/*
 * Implements the push API in memory, beside a second object that drives and inspects it. Both work
 * on one state object and two listener sets: subscribing fills the sets, deliverMessage() and
 * open() call whatever is in them, and shown notifications are kept for reading back. All of it
 * lives at module level, so it carries over from one test to the next until reset() is called.
 */
import type { HuaweiLocalNotification, HuaweiMessage, HuaweiPushApi } from './types';

/**
 * A function, so that each reset gets a new `local` array instead of one still holding earlier
 * notifications.
 */
const initial = () => ({
  token: 'huawei-fake-token' as string,
  tokenError: null as Error | null,
  backgroundHandler: null as ((message: unknown) => void | Promise<void>) | null,
  local: [] as HuaweiLocalNotification[],
});
let state = initial();
const messageListeners = new Set<(message: HuaweiMessage) => void>();
const openedListeners = new Set<(extras: Record<string, unknown>) => void>();

const listen = <T>(listeners: Set<T>, listener: T): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const huaweiPush = {
  async getToken() {
    if (state.tokenError) throw state.tokenError;
    return state.token;
  },
  onBackgroundData(handler: (message: unknown) => void | Promise<void>) {
    state.backgroundHandler = handler;
    return () => {
      // Clears only its own registration; a late call must not remove a newer handler.
      if (state.backgroundHandler === handler) state.backgroundHandler = null;
    };
  },
  onOpened: (listener: (extras: Record<string, unknown>) => void) => listen(openedListeners, listener),
  onMessage: (listener: (message: HuaweiMessage) => void) => listen(messageListeners, listener),
  async showLocal(notification: HuaweiLocalNotification) {
    state.local.push(notification);
  },
} satisfies HuaweiPushApi;

export const fakeHuaweiPush = {
  /** A remote message arrives while the app runs; `data` is a JSON text as Push Kit sends it. */
  deliverMessage(message: Partial<HuaweiMessage> = {}): void {
    const full = { title: '', body: '', data: '{}', ...message };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    for (const listener of [...messageListeners]) listener(full);
  },
  /** The user opens a notification with these intent extras. */
  open(extras: Record<string, unknown>): void {
    for (const listener of [...openedListeners]) listener(extras);
  },
  /** The handler registered for background data messages, if any. */
  backgroundHandler: () => state.backgroundHandler,
  /** Local notifications shown so far. */
  localNotifications: () => [...state.local],
  setToken(token: string): void {
    state.token = token;
  },
  // The failure lasts until reset(); setToken() does not lift it.
  failToken(error: Error = new Error('Huawei Push Kit token failed')): void {
    state.tokenError = error;
  },
  listenerCount: () => messageListeners.size + openedListeners.size,
  reset(): void {
    state = initial();
    messageListeners.clear();
    openedListeners.clear();
  },
};
