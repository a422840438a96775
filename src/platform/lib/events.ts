import { log } from '@/platform/lib/log';

/** The app's own events. */
export const AppEvent = {
  notificationReceived: 'notification_received',
  dashboardRefresh: 'dashboard_refresh',
  /** The server refused a portal token: the sign-in is over. */
  portalSignInExpired: 'portal_sign_in_expired',
} as const;

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent];

type Listener = () => void;
const listeners = new Map<AppEventName, Set<Listener>>();

/** Listens to an app event; returns the function that stops listening. */
export function onAppEvent(name: AppEventName, listener: Listener): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function emitAppEvent(name: AppEventName): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener();
    } catch (error) {
      log(`${name} listener failed`, error);
    }
  }
}
