import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateStackNavigator } from './types';

// Android: the system's own screen stack, with its transitions and back gesture.
export const createStackNavigator: CreateStackNavigator = createNativeStackNavigator;
