import type { CreateStackNavigator } from './types';

// Tests draw the stack Android ships (the browser's has its own test, stack.test.tsx). It is
// loaded on first use: every test loads the fakes, and most never draw the app's stack.
export const createStackNavigator = ((config?: object) =>
  jest
    .requireActual<typeof import('./index.native')>('./index.native')
    .createStackNavigator(config as never)) as unknown as CreateStackNavigator;
