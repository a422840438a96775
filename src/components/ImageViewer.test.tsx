/*
 * Drives the viewer with hand-made touch events and reads the result off the rendered picture. A
 * helper mounts it with one image and reports the page's size, as the test renderer performs no
 * layout of its own. The gesture helpers then send grant, move and release events to that page,
 * with timestamps chosen by the tests, so the double-tap timing needs no real waiting. The zoom is
 * read back from the image's transform style, so the checks cover what is drawn and not inner
 * state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeImageCache, fakeImageUri } from '@/platform/imageCache/fake';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { ImageViewer } from './ImageViewer';

const PAGE = { width: 400, height: 800 };

/**
 * The layout event has to come before a gesture: the page limits sliding by its measured size,
 * which starts at 0 by 0, and with that a double tap would zoom but both translations would be
 * held at 0. The wait before it lets the cache request finish, since no image is drawn until then.
 */
async function show() {
  const onClose = jest.fn();
  renderWithStores(<ImageViewer images={['https://files.test/a.jpg']} onClose={onClose} />);
  await settle();
  fireEvent(screen.getByTestId('image-viewer-page-0'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...PAGE } },
  });
  return onClose;
}

type Touch = { x: number; y: number };
const touches = (points: Touch[]) => points.map(({ x, y }) => ({ pageX: x, pageY: y }));

/** One finger down and up again at one place. */
function tap(timestamp: number, x = 100, y = 200) {
  const page = screen.getByTestId('image-viewer-page-0');
  const event = (down: boolean) => ({
    nativeEvent: { touches: down ? touches([{ x, y }]) : [], locationX: x, locationY: y, timestamp },
  });
  // No move is sent in between, so the release counts as a tap. The released event carries no
  // touches; the position then comes from `locationX` and `locationY`.
  fireEvent(page, 'responderGrant', event(true));
  fireEvent(page, 'responderRelease', event(false));
}

/**
 * Grant records the starting fingers and a single move jumps to the final ones, so the scale
 * changes by the ratio of the two finger distances.
 */
function pinch(from: [Touch, Touch], to: [Touch, Touch]) {
  const page = screen.getByTestId('image-viewer-page-0');
  const event = (points: Touch[]) => ({
    nativeEvent: { touches: touches(points), locationX: 0, locationY: 0, timestamp: 5000 },
  });
  fireEvent(page, 'responderGrant', event(from));
  fireEvent(page, 'responderMove', event(to));
  fireEvent(page, 'responderRelease', event([]));
}

/**
 * The style holds the transform as a list of one-key objects; merging them gives one object to
 * compare.
 */
const zoom = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('image-viewer-image').props.style);
  return Object.assign({}, ...(transform as object[])) as {
    scale: number;
    translateX: number;
    translateY: number;
  };
};

describe('the image viewer', () => {
  test('shows the picture from the app file cache, or from its link when it cannot be cached', async () => {
    await show();
    expect(fakeImageCache.requests().map((r) => r.url)).toEqual(['https://files.test/a.jpg']);
    expect(screen.getByTestId('image-viewer-image').props.source).toEqual({
      uri: fakeImageUri('https://files.test/a.jpg'),
    });
    // A fresh mount makes the page ask the cache again, this time for a link that fails.
    screen.unmount();
    fakeImageCache.failUrl('https://files.test/a.jpg');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    expect(screen.getByTestId('image-viewer-image').props.source).toEqual({
      uri: 'https://files.test/a.jpg',
    });
    log.mockRestore();
  });

  test('a double tap zooms in around the tapped point, another zooms out; two slow taps do nothing', async () => {
    await show();
    expect(zoom()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    // The taps are 400 ms apart, over the 300 ms limit, so the second only becomes the new first
    // tap.
    tap(1000);
    tap(1400);
    expect(zoom().scale).toBe(1);

    tap(2000);
    tap(2200);
    // The tapped point (100, 200) stays under the finger: centre (200, 400) minus it, times 1.5.
    expect(zoom()).toEqual({ scale: 2.5, translateX: 150, translateY: 300 });
    expect(screen.getByTestId('image-viewer-page-0').props.accessibilityValue).toMatchObject({ now: 250 });

    tap(3000);
    tap(3150);
    expect(zoom()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
  });

  test('two fingers spread zoom in, never beyond four times; pinched in it returns to the whole picture', async () => {
    await show();
    // The distance grows from 100 to 200 points around an unmoved centre, which doubles the scale.
    pinch(
      [
        { x: 150, y: 400 },
        { x: 250, y: 400 },
      ],
      [
        { x: 100, y: 400 },
        { x: 300, y: 400 },
      ],
    );
    expect(zoom().scale).toBe(2);
    // The distance grows from 20 to 400, a ratio of 20, so 2 would become 40 and is held at 4.
    pinch(
      [
        { x: 190, y: 400 },
        { x: 210, y: 400 },
      ],
      [
        { x: 0, y: 400 },
        { x: 400, y: 400 },
      ],
    );
    expect(zoom().scale).toBe(4);
    // The ratio of 20 to 400 would give 4 × 0.05 = 0.2; anything at or below 1 resets the scale
    // and both translations.
    pinch(
      [
        { x: 0, y: 400 },
        { x: 400, y: 400 },
      ],
      [
        { x: 190, y: 400 },
        { x: 210, y: 400 },
      ],
    );
    expect(zoom()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
  });

  test('a pinch is no tap: a tap right after it does not count as the second of a double tap', async () => {
    await show();
    tap(4900);
    pinch(
      [
        { x: 150, y: 400 },
        { x: 250, y: 400 },
      ],
      [
        { x: 140, y: 400 },
        { x: 260, y: 400 },
      ],
    );
    // Only 200 ms after the tap at 4900 and at the same place, so without the pinch forgetting
    // that tap this would be a double tap and reset the zoom to 1.
    tap(5100);
    expect(zoom().scale).toBeCloseTo(1.2);
  });

  test('the close button closes', async () => {
    const onClose = await show();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
