import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from '@/screens';

import { navigationRef } from './navigation';
import { Preloader } from './Preloader';
import { ROUTE_NAMES, type RouteParams } from './routes';

const Stack = createNativeStackNavigator<RouteParams>();

/** The stack of all routes, in registration order, starting at the Preloader. */
export function NavigationStack() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Preloader" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={name === 'Preloader' ? Preloader : screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
