/*
 * Runs the Appearance screen with a real root store, fake storage and a scripted configuration
 * request. A test seeds storage through show, presses a switch and waits, then compares four
 * results: what is stored, how the switches stand, which palette was requested and which
 * background is drawn. The script and its answer are set up anew for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAppearance } from '@/platform/appearance/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp, type SentRequest } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Appearance } from './Appearance';

/** What the screen stored, without the configuration every fetch keeps for the next start. */
const stored = (): Record<string, string> => {
  const { keptConfiguration: _kept, ...rest } = fakeStorage.dump();
  return rest;
};

/**
 * The scripted configuration sends one of these two as background, so the drawn colour tells which
 * palette arrived.
 */
const LIGHT = '#ffffff';
const DARK = '#121619';

let script: ReturnType<typeof scriptHttp>;
/**
 * Looked up at each request, so a test can replace it after the start-up fetch and change only
 * later replies.
 */
let answer: (request: SentRequest) => Reply;

/**
 * Answers by the darkMode in the request: 'yes' gives DARK, anything else, null included, gives
 * LIGHT.
 */
const configuration = (request: SentRequest): Reply => ({
  status: 200,
  data: {
    strings: { izgled: 'Izgled' },
    useDarkMode: true,
    colors: {
      backgroundColor: (request.body as { darkMode: string | null }).darkMode === 'yes' ? DARK : LIGHT,
    },
  },
});

beforeEach(() => {
  answer = configuration;
  script = scriptHttp({ 'fetch-institution': (request) => answer(request) });
});
afterEach(() => script.restore());

/** Opens the screen after a start-up fetch with what is stored. */
async function show(stored: Record<string, string>) {
  // Storage is filled before the store exists, so the start-up fetch already works with the seeded
  // choice.
  fakeStorage.seed(stored);
  const store = createRootStore();
  await store.strings.fetchAppData();
  // Forgets the start-up request, so the counts below cover presses only; otherwise one press
  // would show as two requests.
  script.sent.length = 0;
  renderWithStores(<TestNavigator screens={{ Appearance }} initial="Appearance" />, store);
  await settle();
  return store;
}

/**
 * A switch without an accessibility state reads as off.
 */
const on = (id: 'dark' | 'system') =>
  screen.getByTestId(`appearance-${id}-switch`).props.accessibilityState?.checked === true;
const switches = () => ({ dark: on('dark'), system: on('system') });
const press = async (id: 'dark' | 'system') => {
  fireEvent.press(screen.getByTestId(`appearance-${id}-switch`));
  // Waits for the whole chain of storing, fetching and redrawing before a test looks at the
  // result.
  await settle();
};
/**
 * The screen's style is an array of sheet style and palette colour, so it is flattened before
 * reading.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('screen-Appearance').props.style).backgroundColor;
/**
 * The darkMode of each request since show, in order; it grows with every press in a test.
 */
const asked = () =>
  script.to('fetch-institution').map((r) => (r.body as { darkMode: string | null }).darkMode);

describe('the appearance switches', () => {
  test.each([
    ['nothing stored', {}, { dark: false, system: false }],
    ['the dark palette', { darkMode: 'yes', systemAppearance: 'no' }, { dark: true, system: false }],
    ['following the system', { darkMode: 'no', systemAppearance: 'yes' }, { dark: false, system: true }],
  ])('show %s as stored', async (_, stored, shown) => {
    await show(stored);
    expect(switches()).toEqual(shown);
  });

  // A key appears afterwards only if it was stored before or the press wrote it: from nothing,
  // pressing dark leaves systemAppearance absent. Where the other switch was on, the press turns
  // it off in the same go.
  test.each([
    // [stored before, switch pressed, stored after, switches after]
    [{}, 'dark', { darkMode: 'yes' }, { dark: true, system: false }],
    [
      { darkMode: 'yes', systemAppearance: 'no' },
      'dark',
      { darkMode: 'no', systemAppearance: 'no' },
      { dark: false, system: false },
    ],
    [
      { darkMode: 'no', systemAppearance: 'yes' },
      'dark',
      { darkMode: 'yes', systemAppearance: 'no' },
      { dark: true, system: false },
    ],
    [{}, 'system', { systemAppearance: 'yes' }, { dark: false, system: true }],
    [
      { darkMode: 'yes', systemAppearance: 'no' },
      'system',
      { darkMode: 'no', systemAppearance: 'yes' },
      { dark: false, system: true },
    ],
    // Turning the system switch off does not turn the dark palette on.
    [
      { darkMode: 'no', systemAppearance: 'yes' },
      'system',
      { darkMode: 'no', systemAppearance: 'no' },
      { dark: false, system: false },
    ],
  ] as const)('from %j pressing %s stores %j', async (before, id, after, shown) => {
    await show(before);
    await press(id);
    expect(stored()).toEqual(after);
    expect(switches()).toEqual(shown);
    // One press makes one fetch, even when it writes two keys.
    expect(script.to('fetch-institution')).toHaveLength(1);
  });

  test('a second press while the palette is fetched changes nothing', async () => {
    await show({});
    // A reply that never comes keeps the first press unfinished, so the second one meets the lock.
    script.on('fetch-institution', () => new Promise<Reply>(() => undefined));
    await press('dark');
    await press('dark');
    // Had the second press counted, 'no' would be stored here.
    expect(stored()).toEqual({ darkMode: 'yes' });
    expect(script.to('fetch-institution')).toHaveLength(1);
  });

  test('the dark palette is fetched and drawn', async () => {
    await show({});
    expect(background()).toBe(LIGHT);
    await press('dark');
    expect(asked()).toEqual(['yes']);
    expect(background()).toBe(DARK);
    await press('dark');
    expect(asked()).toEqual(['yes', 'no']);
    expect(background()).toBe(LIGHT);
  });

  // The light row comes last and leaves the fake system light for the tests that follow; swapping
  // the rows would leave it dark.
  test.each([
    ['dark', DARK],
    ['light', LIGHT],
  ] as const)('following a %s system asks for its palette', async (scheme, color) => {
    fakeAppearance.setColorScheme(scheme);
    await show({});
    await press('system');
    // A light system is asked for as 'no', not as null.
    expect(asked()).toEqual([scheme === 'light' ? 'no' : 'yes']);
    expect(background()).toBe(color);
  });

  describe('following a dark system', () => {
    beforeEach(() => fakeAppearance.setColorScheme('dark'));
    // Puts the light system back, which the tests outside this block rely on.
    afterEach(() => fakeAppearance.setColorScheme('light'));

    test('the dark switch shows the dark palette in use', async () => {
      await show({ darkMode: 'no', systemAppearance: 'yes' });
      expect(background()).toBe(DARK);
      // The stored darkMode is 'no', yet the switch is on, because it shows the palette in use
      // while the system is followed.
      expect(switches()).toEqual({ dark: true, system: true });
    });

    test('turning the dark switch off stops following the system and draws the light palette', async () => {
      await show({ darkMode: 'no', systemAppearance: 'yes' });
      // The switch stands on, so this press means off: it stores 'no' again and ends the
      // following.
      await press('dark');
      expect(stored()).toEqual({ darkMode: 'no', systemAppearance: 'no' });
      expect(asked()).toEqual(['no']);
      expect(background()).toBe(LIGHT);
      expect(switches()).toEqual({ dark: false, system: false });
    });

    test('following it again shows the dark switch on without storing the dark palette', async () => {
      await show({ darkMode: 'no', systemAppearance: 'no' });
      expect(switches()).toEqual({ dark: false, system: false });
      await press('system');
      // darkMode stays 'no' although the dark palette is drawn; the system's choice is never
      // stored as the user's.
      expect(stored()).toEqual({ darkMode: 'no', systemAppearance: 'yes' });
      expect(switches()).toEqual({ dark: true, system: true });
    });
  });

  test('a failed fetch keeps the stored choice and shows it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show({ darkMode: 'no', systemAppearance: 'yes' });
    // Changed after show, so the start-up fetch succeeds and only the fetch of the press fails.
    answer = () => ({ status: 500, data: { message: 'down' } });
    await press('dark');
    // The choice is written before the fetch, so the failure cannot undo it.
    expect(stored()).toEqual({ darkMode: 'yes', systemAppearance: 'no' });
    expect(switches()).toEqual({ dark: true, system: false });
    expect(log).toHaveBeenCalledWith(
      'configuration fetch after an appearance choice failed',
      expect.anything(),
    );
    log.mockRestore();
  });

  test('a storage failure leaves the switch as stored and is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show({});
    // Set after show, whose own storage calls would otherwise use up the failure; it then hits the
    // write of the press.
    fakeStorage.failNext();
    await press('dark');
    expect(stored()).toEqual({});
    expect(switches()).toEqual({ dark: false, system: false });
    expect(log).toHaveBeenCalledWith('the appearance choice could not be stored', expect.any(String));
    log.mockRestore();
  });
});

test('the back control opens the settings', async () => {
  await show({});
  fireEvent.press(screen.getByTestId('top-menu-back'));
  await settle();
  // The stack starts without a Settings screen, so going back adds one on top.
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Appearance', 'Settings']);
});
