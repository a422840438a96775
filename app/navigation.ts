import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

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
