import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import type { RouteName } from '@/app/routes';
import { log } from '@/platform/lib/log';

import { Dashboard } from './dashboard/Dashboard';
import { Login } from './onboarding/Login';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched on first use (or by `preloadScreens`), so that only the
 * start routes are evaluated before the first screen. Once fetched it is drawn directly:
 * suspending again would hold the screen back for React's reveal throttle.
 */
function later<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetch = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  loaders.push(fetch);
  const Lazy = lazy(fetch);
  return function LaterScreen(props: Props) {
    // Decided once per screen, so that a screen drawn before its code arrived is never remounted.
    const [ready] = useState(() => loaded);
    return ready
      ? createElement(ready, props)
      : createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

/** Fetches every screen's code in the background; navigation then never waits for it. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load())).catch((error: unknown) =>
    log('screens could not be preloaded', error),
  );
}

const phoneScreens = () => import('./phoneScreens');

/** The screen drawn for each route (the Preloader belongs to the app shell). */
export const screens: Record<Exclude<RouteName, 'Preloader'>, ComponentType> = {
  Login,
  Phone: later(async () => (await phoneScreens()).Phone),
  CodeConfirm: later(async () => (await import('./onboarding/CodeConfirm')).CodeConfirm),
  Profile: later(async () => (await phoneScreens()).Profile),
  Dashboard,
  EmptyInstitutions: later(async () => (await import('./institutions/EmptyInstitutions')).EmptyInstitutions),
  AddInstitutions: later(async () => (await phoneScreens()).AddInstitutions),
  Institutions: later(async () => (await import('./institutions/Institutions')).Institutions),
  MessageCategory: later(async () => (await import('./messages/MessageCategory')).MessageCategory),
  Messages: later(async () => (await import('./messages/Messages')).Messages),
  ImageButton: later(async () => (await import('./dashboard/ImageButton')).ImageButton),
  Calendar: later(async () => (await import('./appointments/Calendar')).Calendar),
  MyReservations: later(async () => (await import('./appointments/MyReservations')).MyReservations),
  PortalLogin: later(async () => (await import('./portal/PortalLogin')).PortalLogin),
  PortalVoiceMessages: later(async () => (await import('./portal/PortalVoiceMessages')).PortalVoiceMessages),
  PortalTextMessages: later(async () => (await import('./portal/PortalTextMessages')).PortalTextMessages),
  PortalMyUsers: later(async () => (await import('./portal/PortalMyUsers')).PortalMyUsers),
  PortalSettings: later(async () => (await import('./portal/PortalSettings')).PortalSettings),
  Settings: later(async () => (await import('./settings/Settings')).Settings),
  Devices: later(async () => (await import('./settings/Devices')).Devices),
  Privacy: later(async () => (await import('./settings/Privacy')).Privacy),
  Languages: later(async () => (await import('./settings/Languages')).Languages),
  Search: later(async () => (await import('./institutions/Search')).Search),
  SearchDetails: later(async () => (await import('./institutions/SearchDetails')).SearchDetails),
  PdfViewer: later(async () => (await import('./messages/PdfViewer')).PdfViewer),
  Appearance: later(async () => (await import('./settings/Appearance')).Appearance),
  PortalGroupMessages: later(async () => (await import('./portal/PortalGroupMessages')).PortalGroupMessages),
  PortalGroupNew: later(async () => (await import('./portal/PortalGroupNew')).PortalGroupNew),
  GroupMessages: later(async () => (await import('./portal/GroupMessages')).GroupMessages),
  Tickets: later(async () => (await import('./messages/Tickets')).Tickets),
  EmailConfirm: later(async () => (await import('./messages/EmailConfirm')).EmailConfirm),
  TicketMessages: later(async () => (await import('./messages/TicketMessages')).TicketMessages),
};
