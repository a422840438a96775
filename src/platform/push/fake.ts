import type { PresentationDecision, PushApi, PushData, PushNotification } from './types';

type Permission = 'granted' | 'denied' | 'undetermined';

const initial = () => ({
  permission: 'granted' as Permission,
  /** The browser's way: the settings tap asks, and the user answers this. Null: a phone's settings page. */
  answerOnOpen: null as Permission | null,
  token: 'ExponentPushToken[fake-token]' as string,
  tokenError: null as Error | null,
  unavailable: null as string | null,
  initialOpened: null as PushData | null,
  foregroundPresentation: false,
  decision: null as PresentationDecision | null,
  channelsEnsured: 0,
  permissionRequests: 0,
  settingsOpened: 0,
  tokenRequests: [] as string[],
  /** Delivery was stopped and no token was asked for since. */
  stopped: false,
  deliveryStops: 0,
});
let state = initial();
const received = new Set<(notification: PushNotification) => void>();
const opened = new Set<(data: PushData) => void>();

const listen = <T>(listeners: Set<T>, listener: T): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const push = {
  setForegroundPresentation() {
    state.foregroundPresentation = true;
  },
  setPresentationDecision(show: PresentationDecision | null) {
    state.decision = show;
  },
  async requestPermission() {
    state.permissionRequests += 1;
    return state.permission === 'granted';
  },
  async permissionStatus(): Promise<string> {
    return state.permission;
  },
  async openSettings(): Promise<string | null> {
    state.settingsOpened += 1;
    if (state.answerOnOpen === null) return null;
    if (state.permission === 'undetermined') state.permission = state.answerOnOpen;
    return state.permission;
  },
  unavailable: () => state.unavailable,
  async getToken(projectId: string) {
    state.tokenRequests.push(projectId);
    if (state.tokenError) throw state.tokenError;
    state.stopped = false;
    return state.token;
  },
  async ensureChannel() {
    state.channelsEnsured += 1;
  },
  onReceived: (listener: (notification: PushNotification) => void) => listen(received, listener),
  onOpened: (listener: (data: PushData) => void) => listen(opened, listener),
  async getInitialOpened() {
    const data = state.initialOpened;
    state.initialOpened = null;
    return data;
  },
  async stopDelivery() {
    state.stopped = true;
    state.deliveryStops += 1;
  },
} satisfies PushApi;

export const fakePush = {
  /** A notification arrives while the app runs; returns whether its alert is shown. */
  deliver(notification: Partial<PushNotification> = {}): boolean {
    const full = { title: null, body: null, data: {}, ...notification };
    if (state.stopped) return false;
    for (const listener of [...received]) listener(full);
    return state.decision ? state.decision(full) : true;
  },
  /** The user opens a notification with this data. */
  open(data: PushData): void {
    for (const listener of [...opened]) listener(data);
  },
  /** The app was launched by opening a notification with this data. */
  setInitialOpened(data: PushData | null): void {
    state.initialOpened = data;
  },
  setPermission(permission: boolean | Permission): void {
    state.permission = permission === true ? 'granted' : permission === false ? 'denied' : permission;
  },
  /**
   * The settings tap asks at once, as a browser does, and an undecided user answers this;
   * null (the default) opens a phone's settings page, which answers nothing right away.
   */
  answerOnOpen(answer: Permission | null): void {
    state.answerOnOpen = answer;
  },
  setToken(token: string): void {
    state.token = token;
  },
  failToken(error: Error = new Error('no push token')): void {
    state.tokenError = error;
  },
  /** What the app asked of the push service so far. */
  state: () => ({
    foregroundPresentation: state.foregroundPresentation,
    channelsEnsured: state.channelsEnsured,
    permissionRequests: state.permissionRequests,
    settingsOpened: state.settingsOpened,
    tokenRequests: [...state.tokenRequests],
    deliveryStops: state.deliveryStops,
    receivedListeners: received.size,
    openedListeners: opened.size,
  }),
  /** The build lacks a push setting: unavailable() gives this reason. */
  setUnavailable(reason: string | null): void {
    state.unavailable = reason;
  },
  reset(): void {
    state = initial();
    received.clear();
    opened.clear();
  },
};
