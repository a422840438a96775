import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CreateStackNavigator } from './types';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** One screen of the stack; screens under the top one stay mounted and are not drawn. */
const Scene = memo(function Scene({
  descriptor,
  visible,
  background,
}: {
  descriptor: { render(): ReactNode };
  visible: boolean;
  background: string;
}) {
  return (
    <View
      aria-hidden={!visible}
      style={[StyleSheet.absoluteFill, { backgroundColor: background, display: visible ? 'flex' : 'none' }]}
    >
      {descriptor.render()}
    </View>
  );
});

/**
 * The browser's stack: the page has no screen transitions or header to draw (back and forward
 * are the browser's), so the top screen is shown and the others are kept as they were.
 */
function StackNavigator(options: Props) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, options);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => (
        <Scene
          key={route.key}
          descriptor={descriptors[route.key] ?? describe(route, true)}
          visible={i === state.index}
          background={colors.background}
        />
      ))}
    </View>,
  );
}

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as unknown as CreateStackNavigator;

const styles = StyleSheet.create({ stack: { flex: 1 } });
