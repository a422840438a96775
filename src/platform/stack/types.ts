import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Makes the app's stack of screens: `Navigator` and `Screen`, as React Navigation's stacks do. */
export type CreateStackNavigator = typeof createNativeStackNavigator;
