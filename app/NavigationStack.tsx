import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { withScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { screens } from '@/screens';

import { navigationRef } from './navigation';
import { Preloader } from './Preloader';
import { ROUTE_NAMES, type RouteParams } from './routes';

const Stack = createNativeStackNavigator<RouteParams>();

// Each screen in its own error boundary, made once so that screens are never remounted.
const guarded = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    withScreenErrorBoundary(name, name === 'Preloader' ? Preloader : screens[name]),
  ]),
) as Record<(typeof ROUTE_NAMES)[number], ComponentType>;

/** The stack of all routes, in registration order, starting at the Preloader. */
export function NavigationStack() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Preloader" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={guarded[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
