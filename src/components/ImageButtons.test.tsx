/*
 * Runs the dashboard's picture cards against a fake image cache, browser and navigation, and
 * checks which pictures are asked for and in what order, which cards are drawn, and where a tap
 * leads. Pictures are asked for only after a layout event or a one-second wait, so the show helper
 * renders, settles, sends a layout and settles again. Tests about that waiting render by hand and
 * send the layout themselves or leave it out. Card numbers in test IDs count the strip and the
 * full-width list separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { ImageButtonRecord } from '@/api/types';
import { fakeBrowser } from '@/platform/browser/fake';
import { imageCache } from '@/platform/imageCache';
import { fakeImageCache, fakeImageUri } from '@/platform/imageCache/fake';
import { settings } from '@/platform/settings';
import { StoreProvider } from '@/stores';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { ImageButtons, stripCardWidth } from './ImageButtons';

/**
 * Without slider: true a record becomes a full-width card. The title is encoded into the picture
 * address so that a request can be traced back to its button. The extra fields come last, so an
 * explicit undefined there removes a default such as text or image.
 */
const button = (title: string, extra: Partial<ImageButtonRecord> = {}): ImageButtonRecord => ({
  title,
  text: `<p>${title}</p>`,
  image: `https://api.ordavi.test/buttons/${encodeURIComponent(title)}.png`,
  color: '#123456',
  textColor: '#fedcba',
  opacity: 0.6,
  ...extra,
});

const notices = button('Obavijesti', { notifications: true, slider: true });
const hours = button('Radno vrijeme', { workHours: true });
const vaccines = button('Cijepljenje', { slider: true });
const parking = button('Parking');

/** The first layout, with the buttons `top` points down the unscrolled dashboard. */
async function layOut(top: number) {
  // No real layout runs under the test renderer, so the event is sent by hand; y is what places
  // the cards against the window's foot.
  fireEvent(screen.getByTestId('image-buttons'), 'layout', {
    nativeEvent: { layout: { x: 0, y: top, width: Dimensions.get('window').width, height: 0 } },
  });
  await settle();
}

async function show(items: ImageButtonRecord[], showAll = true, top = 0) {
  const navigation = { navigate: jest.fn() };
  const view = renderWithStores(<ImageButtons items={items} showAll={showAll} navigation={navigation} />);
  await settle();
  await layOut(top);
  return { navigation, ...view };
}

/** The requested pictures by button title, with their priority. */
const requested = () =>
  fakeImageCache
    .requests()
    .map((r) => [decodeURIComponent(r.url.split('/').pop() ?? '').replace(/\.png$/, ''), r.priority]);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern ends in digits, so the picture and title inside a card, whose IDs end in -image or
 * -title, are not matched.
 */
const labels = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^image-button-${prefix}-\\d+$`))
    .map((card) => card.props.accessibilityLabel as string);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('ImageButtons', () => {
  // Up to one card the divisor is 1.14, from two on it is 1.5: in a 390-point window that is about
  // 342 points for a lone card and 260 for each of several.
  test.each([
    [0, 1.14],
    [1, 1.14],
    [2, 1.5],
    [5, 1.5],
  ])('a strip of %p cards divides the window by %p', (cards, divisor) => {
    expect(stripCardWidth(390, cards)).toBeCloseTo(390 / divisor);
  });

  test.each([
    ['one strip card', 1.14, [vaccines, parking]],
    ['two strip cards', 1.5, [vaccines, button('Sistematski', { slider: true }), parking]],
  ])('%s: drawn at the window width divided by %p', async (_name, divisor, items) => {
    await show(items);
    const width = Dimensions.get('window').width;
    expect(styleOf('image-button-strip-0').width).toBeCloseTo(width / divisor);
    expect(labels('full')).toEqual(['Parking']);
  });

  test('fetches every picture with the Basic headers and splits the cards in list order', async () => {
    const items = [parking, vaccines, hours, button('Sistematski', { slider: true })];
    await show(items);
    expect(fakeImageCache.requests().map((r) => r.headers)).toEqual(items.map(() => settings.basicHeaders));
    expect(labels('strip')).toEqual(['Cijepljenje', 'Sistematski']);
    expect(labels('full')).toEqual(['Parking', 'Radno vrijeme']);
    expect(screen.getByTestId('image-button-full-0-image').props.source).toEqual({
      uri: fakeImageUri(parking.image ?? ''),
    });
  });

  describe('the first screen first', () => {
    const { height } = Dimensions.get('window');
    const strip = ['S1', 'S2', 'S3'].map((title) => button(title, { slider: true }));
    const full = ['F1', 'F2', 'F3'].map((title) => button(title));
    // The strip's third card starts past the window's width at a third of the width per card.
    const items = [notices, full[0], strip[0], full[1], strip[1], strip[2], full[2]];

    // Taking 120 points for the strip and 120 for each full-width card, a top at height - 200
    // leaves 80 points for F1 and none for F2. At height - 360 the strip, F1 and F2 use up all
    // 360, so F3 starts exactly at the foot and does not count as in view. At height the strip
    // itself starts there, so nothing does.
    test.each([
      // The first full-width card starts 80 points above the screen's foot.
      ['near the foot', height - 200, ['S1', 'S2', 'F1'], ['S3', 'F2', 'F3', 'Obavijesti']],
      // The third full-width card starts right at the foot.
      ['higher up', height - 360, ['S1', 'S2', 'F1', 'F2'], ['S3', 'F3', 'Obavijesti']],
      ['below the fold', height, [], ['S1', 'S2', 'S3', 'F1', 'F2', 'F3', 'Obavijesti']],
    ])(
      '%s: the cards in view are asked for first, at high priority; the others after them, low, and all are drawn',
      async (_name, top, high, low) => {
        await show(items, false, top);
        // Requests do not follow the list: within a priority, strip cards come before full-width
        // ones, and the hidden notices record, first in the list, is asked for last although it is
        // not drawn. The low requests are recorded before any load event is sent.
        expect(requested()).toEqual([
          ...high.map((title) => [title, 'high']),
          ...low.map((title) => [title, 'low']),
        ]);
        // Every picture has come in: the cards below the fold are drawn too, in list order.
        expect(labels('strip')).toEqual(['S1', 'S2', 'S3']);
        expect(labels('full')).toEqual(['F1', 'F2', 'F3']);
      },
    );

    test('nothing is asked for before the first layout, and the pictures for later wait until those in view are drawn', async () => {
      const navigation = { navigate: jest.fn() };
      renderWithStores(<ImageButtons items={items} showAll={false} navigation={navigation} />);
      await settle();
      expect(fakeImageCache.requests()).toEqual([]);
      // The hold on the image cache is in place before anything is asked for, and must stand until
      // the pictures in view are done.
      expect(fakeImageCache.holds()).toBe(1);
      // The strip and the first full-width card in view.
      await layOut(height - 200);
      expect(fakeImageCache.holds()).toBe(1);
      // The strip's first place is the hidden notices button's.
      fireEvent(screen.getByTestId('image-button-strip-1-image'), 'load');
      fireEvent(screen.getByTestId('image-button-strip-2-image'), 'load');
      // A card beyond the screen drawn first does not count.
      fireEvent(screen.getByTestId('image-button-strip-3-image'), 'load');
      // S1 and S2 have loaded but F1 is still open, and the load of S3 must not stand in for it.
      expect(fakeImageCache.holds()).toBe(1);
      // A picture that cannot be drawn counts as done.
      fireEvent(screen.getByTestId('image-button-full-0-image'), 'error');
      expect(fakeImageCache.holds()).toBe(0);
      // A second layout (the screen grew) asks for nothing again.
      await layOut(50);
      expect(fakeImageCache.requests()).toHaveLength(items.length);
    });

    test('with a fold, only what lies above it is in view; while it is not measured nothing is asked for', async () => {
      const navigation = { navigate: jest.fn() };
      const view = renderWithStores(
        <ImageButtons items={items} showAll={false} navigation={navigation} fold={null} />,
      );
      await settle();
      await layOut(500);
      // A layout alone does not start the requests while fold is null, since the cards in view
      // cannot be told yet.
      expect(fakeImageCache.requests()).toEqual([]);
      // The strip starts 20 points above the fold; the list below it lies under the banner.
      view.rerender(
        <StoreProvider store={view.store}>
          <ImageButtons items={items} showAll={false} navigation={navigation} fold={520} />
        </StoreProvider>,
      );
      await settle();
      // The layout sent before the rerender still counts: the strip starts at 500, above the fold
      // at 520, and the full-width cards follow below it.
      expect(requested().filter(([, priority]) => priority === 'high')).toEqual([
        ['S1', 'high'],
        ['S2', 'high'],
      ]);
      expect(requested()).toHaveLength(items.length);
    });

    test('the pictures for later wait three seconds at most for those in view', async () => {
      // Fake timers go in before rendering so that the component's own timeouts use them, and the
      // finally block brings the real ones back even when an expectation fails.
      jest.useFakeTimers();
      try {
        const navigation = { navigate: jest.fn() };
        renderWithStores(<ImageButtons items={items} showAll={false} navigation={navigation} />);
        await settle();
        await layOut(0);
        // No load or error event is sent, so only the time limit can end the hold: it stands at
        // 2999 ms and is gone at 3000.
        await act(async () => jest.advanceTimersByTime(2999));
        expect(fakeImageCache.holds()).toBe(1);
        await act(async () => jest.advanceTimersByTime(1));
        expect(fakeImageCache.holds()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    });

    test('without a layout, every picture is asked for at low priority after a second', async () => {
      jest.useFakeTimers();
      try {
        const navigation = { navigate: jest.fn() };
        renderWithStores(<ImageButtons items={[vaccines, parking]} showAll navigation={navigation} />);
        await settle();
        expect(fakeImageCache.requests()).toEqual([]);
        await act(async () => jest.advanceTimersByTime(1000));
        await settle();
        expect(requested()).toEqual([
          ['Cijepljenje', 'low'],
          ['Parking', 'low'],
        ]);
        // Without a layout no picture counts as in view, so there is nothing to wait for and the
        // hold is gone too.
        expect(fakeImageCache.holds()).toBe(0);
        expect(labels('full')).toEqual(['Parking']);
      } finally {
        jest.useRealTimers();
      }
    });

    test('a card is drawn as soon as its picture is in, ahead of a slower one', async () => {
      let finish: (local: string) => void = () => undefined;
      // The first cacheImage call gets a promise left open until finish is called; later calls
      // resolve without waiting for it. The strip card is asked for first, so vaccines is the slow
      // one and parking overtakes it.
      const spy = jest
        .spyOn(imageCache, 'cacheImage')
        .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
        .mockImplementation(async (url) => fakeImageUri(url));
      await show([vaccines, parking]);
      expect(labels('strip')).toEqual([]);
      expect(labels('full')).toEqual(['Parking']);
      await act(async () => finish('file:///cache/vaccines.png'));
      expect(labels('strip')).toEqual(['Cijepljenje']);
      spy.mockRestore();
    });
  });

  test('a button whose picture fails, or which has none, is left out; the others are shown', async () => {
    // vaccines is the only strip card here, so its failure must take away the strip's container as
    // well, not leave an empty one.
    fakeImageCache.failUrl(vaccines.image ?? '');
    await show([vaccines, parking, button('Bez slike', { image: undefined })]);
    expect(labels('strip')).toEqual([]);
    expect(screen.queryByTestId('image-buttons-strip')).toBeNull();
    expect(labels('full')).toEqual(['Parking']);
  });

  // The notifications and workHours flags mark the two records that showAll false hides, one from
  // the strip and one from the full-width list.
  test.each([
    [false, ['Cijepljenje'], ['Parking']],
    [true, ['Obavijesti', 'Cijepljenje'], ['Radno vrijeme', 'Parking']],
  ])('showAll %p: notices and work hours drawn only when true', async (showAll, strip, full) => {
    await show([notices, vaccines, hours, parking], showAll);
    expect(labels('strip')).toEqual(strip);
    expect(labels('full')).toEqual(full);
  });

  test('a card shows its colour, the picture at its opacity and the title in textColor', async () => {
    await show([parking, button('Samo slika', { text: undefined, opacity: undefined })]);
    expect(styleOf('image-button-full-0')).toMatchObject({ backgroundColor: '#123456', minHeight: 110 });
    expect(styleOf('image-button-full-0-image').opacity).toBe(0.6);
    expect(screen.getByTestId('image-button-full-0-title')).toHaveTextContent('Parking');
    expect(styleOf('image-button-full-0-title')).toMatchObject({
      color: '#fedcba',
      fontFamily: 'ABCCameraPlain-Heavy',
    });
    // Without text, only the picture, fully opaque.
    expect(screen.queryByTestId('image-button-full-1-title')).toBeNull();
    expect(styleOf('image-button-full-1-image').opacity).toBe(1);
  });

  test('the list is read once: new items do not change the cards', async () => {
    const navigation = { navigate: jest.fn() };
    const view = renderWithStores(<ImageButtons items={[parking]} showAll navigation={navigation} />);
    await settle();
    await layOut(0);
    // A rerender replaces the root element, so the provider goes in again with the same store. The
    // component is meant to stay mounted and keep its first list; a fresh mount would read the new
    // items.
    view.rerender(
      <StoreProvider store={view.store}>
        <ImageButtons items={[parking, hours]} showAll navigation={navigation} />
      </StoreProvider>,
    );
    await settle();
    expect(labels('full')).toEqual(['Parking']);
    expect(fakeImageCache.requests()).toHaveLength(1);
  });

  test('a tap on a card without a link opens the page with the record', async () => {
    const { navigation } = await show([parking]);
    fireEvent.press(screen.getByTestId('image-button-full-0'));
    expect(navigation.navigate).toHaveBeenCalledWith('ImageButton', { item: parking });
    expect(fakeBrowser.attempts()).toEqual([]);
  });

  // A web address opens in the in-app browser. A tel: link goes to the external handler with its
  // spaces taken out, so 01 2345 678 is passed on as 012345678.
  test.each([
    ['https://ordavi.hr/cijepljenje', { via: 'inApp', url: 'https://ordavi.hr/cijepljenje' }],
    ['tel:01 2345 678', { via: 'external', url: 'tel:012345678' }],
  ])('a tap on a card with the link %p opens it, not the page', async (link, opened) => {
    const { navigation } = await show([button('Web', { link })]);
    fireEvent.press(screen.getByTestId('image-button-full-0'));
    await settle();
    expect(fakeBrowser.opened()).toEqual([opened]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(document.cookie)', 'intent://scan/#Intent;end', 'www.ordavi.hr'])(
    'a link the platform cannot open (%p) does nothing',
    async (link) => {
      const { navigation } = await show([button('Zlo', { link })]);
      fireEvent.press(screen.getByTestId('image-button-full-0'));
      await settle();
      // Not even an attempt is recorded, so the link is turned down before the browser is asked.
      // The page is no fallback either: it opens for a record without a link.
      expect(fakeBrowser.attempts()).toEqual([]);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );
});
