import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';

import { webRandomUUID } from '../crypto/webCrypto';
import { storage } from '../storage';
import { type EventStream, openEventStream } from './eventStream';
import type { PresentationDecision, PushApi, PushData, PushNotification } from './types';

// The browser build gets its notifications from the sandbox's push channel, a server-sent
// event stream per token. Whoever holds the token reads the notifications: it is kept in the
// encrypted device storage and travels in a header, never in a URL.
const TOKEN_KEY = 'ordavi.push.token';
const TOKEN_HEADER = 'x-push-token';
const BANNER_MS = 6000;
const HOST_ID = 'ordavi-push-notifications';
// Banners stand below the app's top bar (56 px high in a page, which has no safe area),
// so that its back and right-hand controls stay visible and tappable.
const TOP_BAR_PX = 56;
const BODY_LINES = 2;

const receivedListeners = new Set<(notification: PushNotification) => void>();
const openedListeners = new Set<(data: PushData) => void>();
const seenIds = new Set<string>();
let presentInPage = false;
let decision: PresentationDecision | null = null;
let source: EventStream | null = null;
let token: string | null = null;
const loaded = readToken().then((stored) => {
  token ??= stored;
  sync();
});

/** The browser's notification permission; without notifications at all, none can be shown. */
function browserPermission(): string {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'undetermined' : Notification.permission;
}

/** The stored token; one an earlier build left in localStorage moves into the encrypted storage. */
async function readToken(): Promise<string | null> {
  try {
    const stored = await storage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const legacy = window.localStorage.getItem(TOKEN_KEY);
    if (!legacy) return null;
    await storage.setItem(TOKEN_KEY, legacy);
    window.localStorage.removeItem(TOKEN_KEY);
    return legacy;
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** The notification in an event's JSON, or null when the event is malformed. */
function parseEvent(raw: unknown): { id: string | null; notification: PushNotification } | null {
  if (typeof raw !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  const { id, title, body, data } = message;
  if (!optionalText(title) || !optionalText(body) || !(data === undefined || data === null || isRecord(data)))
    return null;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
    notification: { title: title ?? null, body: body ?? null, data: data ?? {} },
  };
}

function each<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log('push listener failed', error);
    }
  }
}

function bannerHost(): HTMLElement {
  let host = document.getElementById(HOST_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = HOST_ID;
    Object.assign(host.style, {
      position: 'fixed',
      top: `${TOP_BAR_PX + 8}px`,
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(92vw, 400px)',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      zIndex: '2147483647',
      // taps beside the banners reach the page
      pointerEvents: 'none',
    });
    document.body.appendChild(host);
  }
  return host;
}

/** Clips an element's text to `lines` lines with an ellipsis; long words and links wrap. */
function clamp(element: HTMLElement, lines: number): void {
  Object.assign(element.style, {
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(lines),
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
  });
}

/** Shows the notification near the top of the page as plain text, the way a phone would. */
function present(notification: PushNotification): void {
  const banner = document.createElement('div');
  banner.setAttribute('data-testid', 'push-notification');
  banner.setAttribute('role', 'alert');
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    background: 'rgba(32, 32, 36, 0.95)',
    color: '#ffffff',
    borderRadius: '12px',
    padding: '12px 16px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
    fontFamily: 'system-ui, sans-serif',
    fontSize: '14px',
    cursor: 'pointer',
    pointerEvents: 'auto',
    lineHeight: '18px',
  });
  const title = document.createElement('div');
  title.setAttribute('data-testid', 'push-notification-title');
  title.style.fontWeight = '600';
  title.textContent = notification.title ?? '';
  clamp(title, 1);
  const body = document.createElement('div');
  body.setAttribute('data-testid', 'push-notification-body');
  body.textContent = notification.body ?? '';
  clamp(body, BODY_LINES);
  banner.append(title, body);

  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  const open = (): void => {
    clearTimeout(timer);
    banner.remove();
    each(openedListeners, notification.data);
  };
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  });
  bannerHost().appendChild(banner);
}

function onEvent(type: string, data: string): void {
  if (type !== 'notification') return;
  const parsed = parseEvent(data);
  if (!parsed) return;
  // A reconnecting stream may deliver an event again.
  if (parsed.id !== null) {
    if (seenIds.has(parsed.id)) return;
    seenIds.add(parsed.id);
  }
  const { notification } = parsed;
  each(receivedListeners, notification);
  // a data-only notification has nothing to show
  if (!presentInPage || !(notification.title || notification.body)) return;
  if (!decision || decision(notification)) present(notification);
}

/** The stream is open exactly while there is a token and someone listens. */
function sync(): void {
  const wanted = token !== null && (receivedListeners.size > 0 || openedListeners.size > 0);
  if (wanted && !source && token !== null) {
    const url = new URL('/dev/push/events', settings.api_server).toString();
    source = openEventStream(url, { [TOKEN_HEADER]: token }, onEvent);
  } else if (!wanted && source) {
    source.close();
    source = null;
  }
}

function listen<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  sync();
  return () => {
    listeners.delete(listener);
    sync();
  };
}

export const push = {
  setForegroundPresentation() {
    presentInPage = true;
  },
  setPresentationDecision(show: PresentationDecision | null) {
    decision = show;
  },
  // The channel needs no permission from the browser.
  requestPermission: async (): Promise<boolean> => true,
  permissionStatus: async (): Promise<string> => browserPermission(),
  // A page has no settings page of its own: the browser asks the user instead.
  async openSettings(): Promise<string | null> {
    if (typeof Notification === 'undefined') return browserPermission();
    // Once answered, the browser gives the same answer again without asking.
    await Notification.requestPermission();
    return browserPermission();
  },
  // The sandbox's channel needs no build setting.
  unavailable: (): string | null => null,

  async getToken(_projectId: string) {
    await loaded;
    const current = (token ??= `web-${webRandomUUID()}`);
    try {
      // Stored again after the storage was cleared (logout), so that the next page keeps it.
      if ((await storage.getItem(TOKEN_KEY)) !== current) await storage.setItem(TOKEN_KEY, current);
    } catch {
      // Without storage the token lasts for this page only.
    }
    sync();
    return current;
  },
  ensureChannel: async (): Promise<void> => undefined,
  onReceived: (listener: (notification: PushNotification) => void) => listen(receivedListeners, listener),
  onOpened: (listener: (data: PushData) => void) => listen(openedListeners, listener),
  getInitialOpened: async (): Promise<PushData | null> => null,
  async stopDelivery() {
    await loaded;
    token = null;
    seenIds.clear();
    sync();
    try {
      await storage.removeItem(TOKEN_KEY);
    } catch {
      // Without storage the token lived in this page only.
    }
  },
} satisfies PushApi;
