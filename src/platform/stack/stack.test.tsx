/*
 * Mounts the browser's stack in a navigation container with two counter screens and drives it
 * through the container's ref. The counts tell whether a screen was kept or mounted anew; whether
 * it is drawn is read from `aria-hidden` and `display` on the view the stack puts around it.
 * `renderStack` comes first in each test, because the ref can navigate only once the container is
 * mounted.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

// The browser's stack (the test preset would pick the Android file for './index').
const { createStackNavigator } = jest.requireActual<typeof import('./index')>('./index.tsx');

type Routes = { First: undefined; Second: { n: number } };

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${name}-count`} onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;
/**
 * Wraps each rendered screen, so the number of `layout` views tells how many screens are mounted.
 */
const Layout = ({ children }: { children: ReactNode }) => <View testID="layout">{children}</View>;

function renderStack() {
  const ref = createNavigationContainerRef<Routes>();
  const Stack = createStackNavigator<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }} screenLayout={Layout}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The scene (the stack's own view) around a screen's text. */
function scene(text: RegExp) {
  // Hidden elements are included, or the text of a covered screen would not be found. The climb
  // compares with undefined because the visible scene carries `aria-hidden` as false.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error('no scene');
  // Styles may be nested arrays; flattening lets `shown` look at each style object by itself.
  return { hidden: node.props['aria-hidden'] as boolean, style: [node.props.style].flat(3) };
}
const shown = (text: RegExp) => {
  const { hidden, style } = scene(text);
  return !hidden && !style.some((each) => each && (each as { display?: string }).display === 'none');
};

describe('the browser stack', () => {
  test('shows only the top screen and keeps those under it as they were', async () => {
    const ref = renderStack();
    fireEvent.press(screen.getByTestId('first-count'));
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(screen.getAllByTestId('layout')).toHaveLength(1);

    await act(async () => ref.navigate('Second', { n: 1 }));
    expect(shown(/^second/)).toBe(true);
    expect(shown(/^first/)).toBe(false);
    // The first screen is hidden but still mounted, which makes two layouts.
    expect(screen.getAllByTestId('layout', { includeHiddenElements: true })).toHaveLength(2);

    await act(async () => ref.goBack());
    expect(shown(/^first/)).toBe(true);
    // The same screen, not a new one: its state survived.
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(screen.queryByText(/^second/, { includeHiddenElements: true })).toBeNull();
  });

  test('a screen opened again after going back starts afresh', async () => {
    const ref = renderStack();
    await act(async () => ref.navigate('Second', { n: 1 }));
    fireEvent.press(screen.getByTestId('second-count'));
    expect(screen.getByText('second 1')).toBeTruthy();
    await act(async () => ref.goBack());
    // Going back removed the old route, so this one gets a new key and with it new state: the
    // count is 0 again, not 1.
    await act(async () => ref.navigate('Second', { n: 2 }));
    expect(screen.getByText('second 0')).toBeTruthy();
    expect(ref.getCurrentRoute()?.params).toEqual({ n: 2 });
  });
});
