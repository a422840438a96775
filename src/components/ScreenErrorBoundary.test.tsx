/*
 * Checks what the user sees when a screen throws while drawing, and the ways out of it. A small
 * component that throws on demand is wrapped in the boundary and mounted as the Calendar route of
 * a test navigator. The tests then press the notice's buttons and look at the content drawn or at
 * the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { withScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Read at each draw, so a test can mend the screen between the failure and the retry.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('cannot read properties of undefined');
  return <Text testID="fragile-content">drawn</Text>;
}
const Guarded = withScreenErrorBoundary('Calendar', Fragile);

beforeEach(() => {
  broken = true;
  // React reports caught render errors through console.error, so it is silenced; the console.log
  // spy also records the boundary's own line for a test to check.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starting at Dashboard puts Calendar on top of it, so there is a screen to go back to; starting
 * at Calendar leaves nothing below.
 */
async function show(initial: 'Dashboard' | 'Calendar') {
  const store = createRootStore();
  store.strings.setData('strings', {
    greska_opca: 'Nešto nije uspjelo.',
    pokusaj_ponovno: 'Pokušaj ponovno',
    natrag: 'Natrag',
  });
  renderWithStores(<TestNavigator screens={{ Calendar: Guarded }} initial={initial} />, store);
  if (initial === 'Dashboard') act(() => navigationRef.navigate('Calendar', { institution: { id: 1 } }));
  await settle();
}

describe('a screen that throws while drawing', () => {
  test('shows the general error text instead of a blank page, and a retry draws it again', async () => {
    await show('Dashboard');
    expect(screen.getByTestId('screen-Calendar-failed')).toHaveTextContent(/Nešto nije uspjelo\./);
    expect(console.log).toHaveBeenCalledWith(
      'screen Calendar failed to draw:',
      'cannot read properties of undefined',
      expect.anything(),
    );
    // Must come before the press: the retry draws the screen at once and would fail again with the
    // flag still set.
    broken = false;
    fireEvent.press(screen.getByTestId('screen-failed-retry'));
    await settle();
    expect(screen.getByTestId('fragile-content')).toBeTruthy();
  });

  test('back leaves it for the screen below', async () => {
    await show('Dashboard');
    fireEvent.press(screen.getByTestId('screen-failed-back'));
    await settle();
    // The failed route is gone from the stack, not just covered.
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Dashboard']);
  });

  test('with no screen below there is no back button, only the retry', async () => {
    await show('Calendar');
    expect(screen.getByTestId('screen-failed-retry')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed-back')).toBeNull();
  });

  // The flag stays true here, so the second draw throws as well and the boundary has to catch it
  // anew.
  test('a retry that fails again shows the notice again', async () => {
    await show('Calendar');
    fireEvent.press(screen.getByTestId('screen-failed-retry'));
    await settle();
    expect(screen.getByTestId('screen-Calendar-failed')).toBeTruthy();
  });
});
