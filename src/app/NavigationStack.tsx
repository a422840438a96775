import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { page } from '@/platform/page';
import { settings } from '@/platform/settings';
import { createStackNavigator } from '@/platform/stack';
import { screens } from '@/screens';
import { navigationRef } from '@/shell/navigation';
import { ROUTE_NAMES, type RouteName, type RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { webLinking } from './linking';
import { Preloader } from './Preloader';
import { pageTitle } from './titles';

const Stack = createStackNavigator<RouteParams>();

// Each screen in its own error boundary, made once so that screens are never remounted.
const guarded = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    withScreenErrorBoundary(name, name === 'Preloader' ? Preloader : screens[name]),
  ]),
) as Record<(typeof ROUTE_NAMES)[number], ComponentType>;

/** Each screen is the page's main content. */
const ScreenLayout = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.main}>
    {children}
  </View>
);

/**
 * The stack of all routes, in registration order, starting at the Preloader. In the browser
 * every screen has an address, so back, forward and reload stay in the app; the page's title
 * and language follow the screen and the string table.
 */
export const NavigationStack = observer(function NavigationStack() {
  const { strings, orders } = useStores();
  const [route, setRoute] = useState<{ name: RouteName; params?: unknown }>({ name: 'Preloader' });
  const linking = useMemo(
    () =>
      page.hasAddresses
        ? webLinking({
            institutions: () => orders.institutions,
            support: () => ({ institutionId: strings.supportId, serviceId: strings.supportServiceId }),
          })
        : undefined,
    [orders, strings],
  );
  const language = strings.selectedLanguage;
  useEffect(() => {
    if (language) page.setLanguage(language);
  }, [language]);
  const title = pageTitle(route.name, strings.t, settings.app_name, route.params);
  useEffect(() => page.setTitle(title), [title]);
  const follow = () => {
    const current = navigationRef.getCurrentRoute();
    if (current) setRoute({ name: current.name, params: current.params });
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={follow}
      onStateChange={follow}
    >
      <Stack.Navigator
        initialRouteName="Preloader"
        screenOptions={{ headerShown: false }}
        screenLayout={ScreenLayout}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={guarded[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});

const styles = StyleSheet.create({ main: { flex: 1 } });
