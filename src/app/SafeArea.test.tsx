/*
 * Renders a probe inside SafeArea and checks both of its branches. With simulated bars the probe
 * reads exactly those insets, and a bar is drawn at an edge whose size is not zero; without them
 * SafeAreaProvider supplies the insets and no top bar exists. The probe prints the insets as JSON
 * so that a test can parse them back out.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fakePage } from '@/platform/page/fake';
import { renderWithStores } from '@/test/render';

import { SafeArea } from './SafeArea';

function Insets() {
  const insets = useSafeAreaInsets();
  return <Text testID="insets">{JSON.stringify(insets)}</Text>;
}

describe('the safe area', () => {
  test('a test run of the browser build gets the bars it asked for, reported and drawn over the page', () => {
    // Set before rendering, because SafeArea asks for the simulated bars while it renders.
    fakePage.simulateBars({ top: 32, right: 0, bottom: 48, left: 0 });
    renderWithStores(
      <SafeArea>
        <Insets />
      </SafeArea>,
    );
    expect(JSON.parse(String(screen.getByTestId('insets').props.children))).toEqual({
      top: 32,
      right: 0,
      bottom: 48,
      left: 0,
    });
    // The bars are aria-hidden, so queries pass over them without this option, and a null result
    // would prove nothing.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('system-bar-top', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ top: 0, height: 32 })]),
    );
    expect(screen.getByTestId('system-bar-bottom', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ bottom: 0, height: 48 })]),
    );
    // No bar is drawn at an edge without one.
    expect(screen.queryByTestId('system-bar-left', hidden)).toBeNull();
  });

  test('otherwise the system reports the insets and nothing is drawn', () => {
    renderWithStores(
      <SafeArea>
        <Insets />
      </SafeArea>,
    );
    expect(screen.getByTestId('insets')).toBeTruthy();
    expect(screen.queryByTestId('system-bar-top', { includeHiddenElements: true })).toBeNull();
  });
});
