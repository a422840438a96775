import { portalTokenKey, StorageKey } from '@/api/storageKeys';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { navigate } from '@/shell/navigation';

export type NotificationPayload = Record<string, unknown>;

/** A member counts when it is present and not empty, zero or false. */
const has = (payload: NotificationPayload, member: string): boolean => {
  const value = payload[member];
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
};

/** The listed members in this order; members the payload lacks are left out. */
const pick = (payload: NotificationPayload, members: string[], fixed: Record<string, unknown> = {}) => {
  const out: Record<string, unknown> = { ...fixed };
  for (const member of members) {
    if (payload[member] !== undefined && payload[member] !== null) out[member] = payload[member];
  }
  return out;
};

/**
 * Turns an opened notification into a navigation request in device storage and restarts
 * the stack at the Preloader; the dashboard consumes the request after start-up.
 */
export async function openNotification(payload: unknown): Promise<void> {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
  const data = payload as NotificationPayload;
  try {
    if (has(data, 'institutionId') && has(data, 'ticketId')) {
      const request = { routeName: 'Tickets', ticketId: data.ticketId };
      await storage.setItem(StorageKey.navigateMessage, JSON.stringify(request));
      navigate('Preloader');
      return;
    }
    if (!has(data, 'institutionId') && !has(data, 'internalChat')) return;

    const token = await storage.getItem(portalTokenKey(String(data.institutionId)));
    if (has(data, 'internalChat')) {
      const request = pick(data, ['internalChat'], { routeName: 'GroupMessages' });
      await storage.setItem(StorageKey.navigateMessage, JSON.stringify(request));
    } else if (has(data, 'user')) {
      await storage.setItem(StorageKey.setUserInstitution, String(data.institutionId));
      if (token) {
        const request = pick(data, ['serviceId', 'routeName', 'institutionId', 'user']);
        await storage.setItem(StorageKey.navigateMessage, JSON.stringify(request));
      } else {
        await storage.setItem(StorageKey.loginExpired, 'yes');
      }
    } else {
      const request = pick(data, ['serviceId', 'routeName', 'institutionId']);
      await storage.setItem(StorageKey.navigateMessage, JSON.stringify(request));
    }
    navigate('Preloader');
  } catch (error) {
    log('unable to store the notification hand-off', error);
  }
}

/** A screen as the navigation stack holds it. */
export type ScreenRoute = { name: string; params?: object };

const idOf = (value: unknown): string | null => {
  if (value && typeof value === 'object') return idOf((value as { id?: unknown }).id);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
};

/**
 * Whether the notification is about the conversation on `screen`: a patient's or a doctor's
 * conversation of that institution, category and patient, or that group chat.
 */
export function aboutConversationOnScreen(screen: ScreenRoute | undefined, payload: unknown): boolean {
  if (!screen || !payload || typeof payload !== 'object') return false;
  const data = payload as NotificationPayload;
  const params = (screen.params ?? {}) as Record<string, unknown>;
  const same = (a: unknown, b: unknown) => idOf(a) !== null && idOf(a) === idOf(b);
  if (screen.name === 'GroupMessages') return same(params.internalChat, data.internalChat);
  if (screen.name !== 'Messages') return false;
  return (
    same(params.institution ?? params.institutionId, data.institutionId) &&
    same(params.service ?? params.serviceId, data.serviceId) &&
    idOf(params.user) === idOf(data.user)
  );
}
