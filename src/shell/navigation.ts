import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  StackActions,
} from '@react-navigation/native';

import { AppEvent, onAppEvent } from '@/platform/lib/events';

import type { RouteName, RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

/**
 * Replaces the whole stack with the single route `name`. Usable outside screens; does
 * nothing before the stack exists.
 */
export function navigate<Name extends RouteName>(name: Name, params?: RouteParams[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params ?? {} }] }));
}

// An expired portal sign-in opens the dashboard, which reports it.
onAppEvent(AppEvent.portalSignInExpired, () => navigate('Dashboard', { expiredSession: true }));

/** The part of a screen's navigation handle that `backTo` needs. */
export type BackNavigation = {
  getState(): { index: number; routes: readonly { name: string }[] };
  dispatch(action: NavigationAction): void;
};

/**
 * A back control leading to `name`: returns to the screen of that route below this one, which
 * keeps its state and parameters; opens the route with `params` when the stack holds none.
 */
export function backTo<Name extends RouteName>(
  navigation: BackNavigation,
  name: Name,
  params?: RouteParams[Name],
): void {
  const { index, routes } = navigation.getState();
  if (routes.slice(0, index).some((route) => route.name === name)) {
    navigation.dispatch(StackActions.popTo(name, undefined, { merge: true }));
  } else {
    navigation.dispatch(CommonActions.navigate(name, params));
  }
}
