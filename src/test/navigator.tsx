/*
 * Mounts a stack navigator holding every name in `ROUTE_NAMES`, so a test can navigate anywhere
 * while supplying just the screens it needs. The container is attached to the shared
 * `navigationRef`, which is also what `stackRoutes` reads, so that gives undefined until a
 * navigator is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { navigationRef } from '@/shell/navigation';
import { ROUTE_NAMES, type RouteName } from '@/shell/routes';

const Stack = createNativeStackNavigator();

/**
 * Built once at module level so each placeholder keeps its identity; a component created during
 * render would be remounted on every re-render.
 */
const placeholders = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <View testID={`screen-${name}`} />]),
) as unknown as Record<RouteName, ComponentType>;

/** A stack of every route: the given screens are real, the others are placeholders. */
export function TestNavigator({
  screens,
  initial,
  params,
}: {
  screens: Partial<Record<RouteName, ComponentType>>;
  initial: RouteName;
  params?: object;
}) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={initial}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? placeholders[name]}
            initialParams={name === initial ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Names and params of the routes on the stack, bottom first. */
export const stackRoutes = () =>
  navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));
