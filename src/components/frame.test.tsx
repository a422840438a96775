/*
 * Renders the shared button and the three menu bars and checks what they show and what a tap on
 * them runs. Each test builds its own store with `storeWith` and hands it to `renderWithStores`,
 * so the strings, colours and records it needs are in place before the first render. Styles are
 * flattened before a value is compared, because a style prop may be a nested list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { BottomMenu } from './BottomMenu';
import { BrandTopMenu } from './BrandTopMenu';
import { Button } from './Button';
import { TopMenu } from './TopMenu';

/**
 * `setup` runs last, so a test can add to the values put in here or override them.
 */
const storeWith = (setup: (store: ReturnType<typeof createRootStore>) => void = () => undefined) => {
  const store = createRootStore();
  store.strings.setData('strings', { nazad_tekst: 'Natrag' });
  // The current colours are spread in first: two keys change and the rest stay defined for the
  // components that read them.
  store.strings.setData('colors', { ...store.strings.colors, primary: '#48a99e', disabledButton: '#cccccc' });
  setup(store);
  return store;
};

describe('Button', () => {
  test('a disabled button ignores taps and keeps its colour', () => {
    const onPress = jest.fn();
    renderWithStores(<Button text="Spremi" onPress={onPress} disabled testID="b" />, storeWith());
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The expected value is `primary`. The store gives `disabledButton` a different colour, so a
    // button that switched to it would fail here.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('#48a99e');
  });

  test('an enabled button runs its action; a caller style lies over the default', () => {
    const onPress = jest.fn();
    renderWithStores(
      <Button text="Spremi" onPress={onPress} style={{ backgroundColor: '#cccccc' }} testID="b" />,
      storeWith(),
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's style sets the background alone; the minimum sizes must come from the button
    // itself. A caller style that replaced the default instead of being merged over it would lose
    // them.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
      backgroundColor: '#cccccc',
      minWidth: 300,
      minHeight: 48,
    });
  });
});

describe('TopMenu', () => {
  test('without a back title it shows nazad_tekst, and without an action its back control does nothing', () => {
    renderWithStores(<TopMenu title="Poruke" />, storeWith());
    expect(screen.getByText('Natrag')).toBeTruthy();
    // The press sits in a function so that `toThrow` can catch an error raised by the handler.
    expect(() => fireEvent.press(screen.getByTestId('top-menu-back'))).not.toThrow();
    // `queryByTestId` answers null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('top-menu-right')).toBeNull();
  });

  test('its controls run their actions', () => {
    const back = jest.fn();
    const right = jest.fn();
    renderWithStores(
      <TopMenu
        title="Poruke"
        backTitle="Ustanove"
        onLeftPress={back}
        rightIcon="phone"
        onRightPress={right}
      />,
      storeWith(),
    );
    expect(screen.getByText('Ustanove')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    fireEvent.press(screen.getByTestId('top-menu-right'));
    // Both counts are compared together, so one handler wired to both controls would show up as
    // [2, 0] or [0, 2].
    expect([back.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('BrandTopMenu', () => {
  // The undefined row stands for a caller that leaves the prop out, which must read the same as
  // false. The two spaces after the bar count, as the comparison is exact.
  test.each([
    [undefined, 'Ustanove |  Ordavi'],
    [false, 'Ustanove |  Ordavi'],
    [true, 'Ustanove'],
  ])('hideAppName %s gives the title "%s"', (hideAppName, title) => {
    renderWithStores(<BrandTopMenu title="Ustanove" hideAppName={hideAppName} />, storeWith());
    // `children` must be one string: a title put together from several JSX pieces would arrive as
    // an array and fail `toBe`.
    expect(screen.getByTestId('brand-top-menu-title').props.children).toBe(title);
  });

  test('draws only the controls it is given', () => {
    const first = jest.fn();
    renderWithStores(
      <BrandTopMenu title="x" rightIcon="add-circle-outline" onRightIconPress={first} />,
      storeWith(),
    );
    expect(screen.queryByTestId('brand-top-menu-second')).toBeNull();
    fireEvent.press(screen.getByTestId('brand-top-menu-right'));
    expect(first).toHaveBeenCalled();
  });
});

describe('BottomMenu', () => {
  // A new mock for each call, so the recorded resets start empty in each test.
  const navigation = () => ({ reset: jest.fn() });

  test('each entry replaces the whole stack with its area', () => {
    const nav = navigation();
    renderWithStores(<BottomMenu navigation={nav} />, storeWith());
    for (const key of ['home', 'institution', 'search', 'settings'])
      fireEvent.press(screen.getByTestId(`bottom-menu-${key}`));
    // The first argument of each call is compared in the order of the presses, so 'institution',
    // pressed second, must give `{ index: 0, routes: [{ name: 'Institutions' }] }`. With a single
    // route in the stack there is nothing to go back to.
    expect(nav.reset.mock.calls.map(([state]) => state)).toEqual(
      ['Dashboard', 'Institutions', 'Search', 'Settings'].map((name) => ({ index: 0, routes: [{ name }] })),
    );
  });

  // Three entries at 25% fill 75% of the row: hiding search must not stretch the others to a
  // third.
  test('with search hidden there are three entries, each still a quarter wide', () => {
    renderWithStores(
      <BottomMenu navigation={navigation()} />,
      storeWith((s) => s.strings.setData('hideSearchMenu', true)),
    );
    expect(screen.queryByTestId('bottom-menu-search')).toBeNull();
    for (const key of ['home', 'institution', 'settings']) {
      expect(StyleSheet.flatten(screen.getByTestId(`bottom-menu-${key}`).props.style).width).toBe('25%');
    }
  });

  // A missing record, a count of 0 and a missing count must all draw no badge; the number 12 must
  // come out as the text '12'.
  test.each([
    ['no record', null, null],
    ['no unread messages', { userId: 1, allUnreadMessages: 0 }, null],
    ['a record without the count', { userId: 1 }, null],
    ['12 unread messages', { userId: 1, allUnreadMessages: 12 }, '12'],
  ])('badge with %s', (_case, userData, badge) => {
    renderWithStores(
      <BottomMenu navigation={navigation()} />,
      storeWith((s) => s.orders.setData('userData', userData)),
    );
    // Hidden elements are included on purpose: a query that skipped them could find nothing and
    // pass although a badge is drawn.
    if (badge === null)
      expect(screen.queryByTestId('bottom-menu-badge', { includeHiddenElements: true })).toBeNull();
    else
      expect(screen.getByTestId('bottom-menu-badge', { includeHiddenElements: true })).toHaveTextContent(
        badge,
      );
  });

  // The home icon comes from the prop and the institution icon from the store, so one render
  // covers both sources.
  test('an entry shows the active icon its screen passes, otherwise the default one', () => {
    renderWithStores(
      <BottomMenu navigation={navigation()} home="file:///icons/home-active.png" />,
      storeWith((s) => s.strings.setData('icon-institution', 'file:///icons/institution.png')),
    );
    const images = screen.UNSAFE_getAllByType(require('react-native').Image);
    // An image without a uri gives undefined here, which is why the check below asks for the two
    // addresses among others rather than for an exact list.
    const uris = images.map((image: { props: { source: { uri?: string } } }) => image.props.source?.uri);
    expect(uris).toEqual(
      expect.arrayContaining(['file:///icons/home-active.png', 'file:///icons/institution.png']),
    );
  });
});
