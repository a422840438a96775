import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import type { RouteName } from '@/app/routes';
import { log } from '@/platform/lib/log';

import { Dashboard } from './dashboard/Dashboard';
import { Login } from './onboarding/Login';

type Loader = { fetch: () => Promise<unknown>; onboardingOnly: boolean };
const loaders: Loader[] = [];

// The start routes of someone who is not registered yet.
const ONBOARDING: readonly RouteName[] = ['Login', 'Phone', 'CodeConfirm', 'Profile'];

/**
 * A screen whose code is fetched on first use (or by `preloadScreens`), so that only the
 * start routes are evaluated before the first screen. Once fetched it is drawn directly:
 * suspending again would hold the screen back for React's reveal throttle.
 */
function later<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { onboardingOnly = false } = {},
): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetch = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  loaders.push({ fetch, onboardingOnly });
  const Lazy = lazy(fetch);
  return function LaterScreen(props: Props) {
    // Decided once per screen, so that a screen drawn before its code arrived is never remounted.
    const [ready] = useState(() => loaded);
    return ready
      ? createElement(ready, props)
      : createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

/**
 * Fetches the screens' code in the background, so that navigation never waits for it. The
 * phone-number screens are left to load on use unless the start was on the way to registering.
 */
export function preloadScreens(startRoute: RouteName): Promise<unknown> {
  const onboarding = ONBOARDING.includes(startRoute);
  return Promise.all(
    loaders.filter((loader) => onboarding || !loader.onboardingOnly).map((loader) => loader.fetch()),
  ).catch((error: unknown) => log('screens could not be preloaded', error));
}

const phoneScreens = () => import('./phoneScreens');
// The phone-number library is the largest chunk: worth fetching ahead only for onboarding.
const phoneScreen = { onboardingOnly: true };

/** The screen drawn for each route (the Preloader belongs to the app shell). */
export const screens: Record<Exclude<RouteName, 'Preloader'>, ComponentType> = {
  Login,
  Phone: later(async () => (await phoneScreens()).Phone, phoneScreen),
  CodeConfirm: later(async () => (await import('./onboarding/CodeConfirm')).CodeConfirm),
  Profile: later(async () => (await phoneScreens()).Profile, phoneScreen),
  Dashboard,
  EmptyInstitutions: later(async () => (await import('./institutions/EmptyInstitutions')).EmptyInstitutions),
  AddInstitutions: later(async () => (await phoneScreens()).AddInstitutions, phoneScreen),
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
