import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import { idle } from '@/platform/lib/idle';
import { log } from '@/platform/lib/log';
import type { RouteName } from '@/shell/routes';

import { Dashboard } from './dashboard/Dashboard';
import { Login } from './onboarding/Login';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Code that is fetched on first use or with the screens (see `preloadScreens`). The returned
 * function fetches it once, or again after a failure.
 */
export function fetchAhead(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  const fetch = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  loaders.push(fetch);
  return fetch;
}

/**
 * A screen whose code is fetched on first use (or by `preloadScreens`), so that only the
 * start routes are evaluated before the first screen. Once fetched it is drawn directly:
 * suspending again would hold the screen back for React's reveal throttle.
 */
type LaterScreen<Props extends object> = ComponentType<Props> & { fetchCode: () => Promise<void> };

function later<Props extends object>(load: () => Promise<ComponentType<Props>>): LaterScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  const fetch = fetchAhead(async () => {
    loaded = await load();
  });
  const Lazy = lazy(async () => {
    await fetch();
    return { default: loaded as ComponentType<Props> };
  });
  const LaterScreen = (props: Props) => {
    // Decided once per screen, so that a screen drawn before its code arrived is never remounted.
    const [ready] = useState(() => loaded);
    return ready
      ? createElement(ready, props)
      : createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
  return Object.assign(LaterScreen, { fetchCode: fetch });
}

// Start-up counts as over after this long without new work (the quiet window of time-to-interactive).
const START_QUIET_MS = 5000;

const quiet = () =>
  new Promise<void>((resolve) => {
    // Unreferenced where it can be, so the wait keeps no process alive.
    const timer: unknown = setTimeout(resolve, START_QUIET_MS);
    (timer as { unref?: () => void }).unref?.();
  });

/**
 * Fetches the screens' code in the background, so that navigation rarely waits for it. It starts
 * once the first screen is drawn and start-up has gone quiet, and fetches one screen per idle
 * period, so that it never holds up the page's own work.
 */
export async function preloadScreens(): Promise<void> {
  await idle();
  await quiet();
  for (const fetch of loaders) {
    await idle();
    try {
      await fetch();
    } catch (error) {
      // The screen's code is fetched again on use.
      log('screens could not be preloaded', error);
      return;
    }
  }
}

const phoneScreens = () => import('./phoneScreens');
const conversationScreens = () => import('./conversationScreens');

/** The screen drawn for each route (the Preloader belongs to the app shell). */
export const screens: Record<Exclude<RouteName, 'Preloader'>, ComponentType> = {
  Login,
  Phone: later(async () => (await phoneScreens()).Phone),
  CodeConfirm: later(async () => (await phoneScreens()).CodeConfirm),
  Profile: later(async () => (await phoneScreens()).Profile),
  // In the entry: a chunk would need the shared chunk and its own, one after the other, before
  // the dashboard of a start from kept data, which waits for nothing else.
  Dashboard,
  EmptyInstitutions: later(async () => (await import('./institutions/EmptyInstitutions')).EmptyInstitutions),
  AddInstitutions: later(async () => (await phoneScreens()).AddInstitutions),
  Institutions: later(async () => (await import('./institutions/Institutions')).Institutions),
  MessageCategory: later(async () => (await conversationScreens()).MessageCategory),
  Messages: later(async () => (await conversationScreens()).Messages),
  ImageButton: later(async () => (await conversationScreens()).ImageButton),
  Calendar: later(async () => (await import('./appointments/Calendar')).Calendar),
  MyReservations: later(async () => (await import('./appointments/MyReservations')).MyReservations),
  PortalLogin: later(async () => (await import('./portal/PortalLogin')).PortalLogin),
  PortalVoiceMessages: later(async () => (await import('./portal/PortalVoiceMessages')).PortalVoiceMessages),
  PortalTextMessages: later(async () => (await conversationScreens()).PortalTextMessages),
  PortalMyUsers: later(async () => (await import('./portal/PortalMyUsers')).PortalMyUsers),
  PortalSettings: later(async () => (await import('./portal/PortalSettings')).PortalSettings),
  Settings: later(async () => (await phoneScreens()).Settings),
  Devices: later(async () => (await import('./settings/Devices')).Devices),
  Privacy: later(async () => (await import('./settings/Privacy')).Privacy),
  Languages: later(async () => (await import('./settings/Languages')).Languages),
  Search: later(async () => (await import('./institutions/Search')).Search),
  SearchDetails: later(async () => (await import('./institutions/SearchDetails')).SearchDetails),
  PdfViewer: later(async () => (await import('./messages/PdfViewer')).PdfViewer),
  Appearance: later(async () => (await import('./settings/Appearance')).Appearance),
  PortalGroupMessages: later(async () => (await conversationScreens()).PortalGroupMessages),
  PortalGroupNew: later(async () => (await import('./portal/PortalGroupNew')).PortalGroupNew),
  GroupMessages: later(async () => (await conversationScreens()).GroupMessages),
  Tickets: later(async () => (await import('./messages/Tickets')).Tickets),
  EmailConfirm: later(async () => (await import('./messages/EmailConfirm')).EmailConfirm),
  TicketMessages: later(async () => (await conversationScreens()).TicketMessages),
};

/**
 * Fetches the code of a route's screen if it is not in the entry script; resolves at once for a
 * screen that is. A screen opened once this has resolved is drawn without an empty frame.
 */
export function fetchScreenCode(name: RouteName): Promise<void> {
  const screen = name === 'Preloader' ? undefined : (screens[name] as Partial<LaterScreen<object>>);
  return screen?.fetchCode?.() ?? Promise.resolve();
}
