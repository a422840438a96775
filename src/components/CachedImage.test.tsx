import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { imageCache } from '@/platform/imageCache';
import { fakeImageCache, fakeImageUri } from '@/platform/imageCache/fake';
import { settings } from '@/platform/settings';

import { CachedImage } from './CachedImage';

const PACKED = 17; // what require() of a packed picture gives
const LOGO = 'https://api.ordavi.test/logo.png';

const drawnSources = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);

/** cacheImage() calls that finish only when the test says so. */
function deferCache() {
  const pending = new Map<string, (local: string) => void>();
  jest
    .spyOn(imageCache, 'cacheImage')
    .mockImplementation((url) => new Promise<string>((resolve) => pending.set(url, resolve)));
  return async (url: string) => {
    await act(async () => pending.get(url)?.(`file:///cache/${url.split('/').pop()}`));
  };
}

afterEach(() => jest.restoreAllMocks());

describe('CachedImage', () => {
  test.each([
    ['a packed picture', null, PACKED, PACKED],
    ['a local path', undefined, '/cache/icon-home.png', { uri: '/cache/icon-home.png' }],
    ['a local path, uri empty', '', 'file:///cache/no-image.png', { uri: 'file:///cache/no-image.png' }],
  ])('without a uri it draws %s at once and loads nothing', (_name, uri, placeholder, source) => {
    render(<CachedImage uri={uri} require={placeholder} testID="pic" />);
    expect(drawnSources()).toEqual([source]);
    expect(fakeImageCache.requests()).toEqual([]);
  });

  test('with neither it keeps an empty box of the given size', () => {
    render(<CachedImage style={{ width: 30, height: 30 }} testID="pic" />);
    expect(drawnSources()).toEqual([]);
    expect(screen.getByTestId('pic').props.style).toEqual({ width: 30, height: 30 });
  });

  test('a uri is loaded with the Basic headers and drawn from the cache, never the placeholder', async () => {
    render(<CachedImage uri={LOGO} require={PACKED} resizeMode="contain" testID="pic" />);
    expect(drawnSources()).toEqual([]);
    await waitFor(() => expect(drawnSources()).toEqual([{ uri: fakeImageUri(LOGO) }]));
    expect(screen.getByTestId('pic').props.resizeMode).toBe('contain');
    expect(fakeImageCache.requests()).toEqual([{ url: LOGO, headers: settings.basicHeaders }]);
  });

  test('a picture that cannot be cached draws nothing, not the placeholder', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeImageCache.failUrl(LOGO);
    render(<CachedImage uri={LOGO} require={PACKED} testID="pic" />);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(drawnSources()).toEqual([]);
    expect(screen.getByTestId('pic')).toBeTruthy();
  });

  test('a document picture that cannot be cached is logged without its link, whose id is its credential', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = 'https://api.ordavi.test/render-document?messageId=4711&isImage=true';
    fakeImageCache.failUrl(link);
    render(<CachedImage uri={link} require={PACKED} testID="pic" />);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(JSON.stringify(log.mock.calls)).not.toContain('4711');
    log.mockRestore();
  });

  test('a new uri never shows the previous picture, and a late reply for an old one is dropped', async () => {
    const finish = deferCache();
    const a = 'https://api.ordavi.test/a.png';
    const b = 'https://api.ordavi.test/b.png';
    const c = 'https://api.ordavi.test/c.png';
    const { rerender } = render(<CachedImage uri={a} require={PACKED} testID="pic" />);
    await finish(a);
    expect(drawnSources()).toEqual([{ uri: 'file:///cache/a.png' }]);

    rerender(<CachedImage uri={b} require={PACKED} testID="pic" />);
    expect(drawnSources()).toEqual([]);
    rerender(<CachedImage uri={c} require={PACKED} testID="pic" />);
    await finish(c);
    expect(drawnSources()).toEqual([{ uri: 'file:///cache/c.png' }]);
    await finish(b);
    expect(drawnSources()).toEqual([{ uri: 'file:///cache/c.png' }]);
  });

  test('going back to no uri draws the placeholder again', async () => {
    const { rerender } = render(<CachedImage uri={LOGO} require={PACKED} testID="pic" />);
    await waitFor(() => expect(drawnSources()).toEqual([{ uri: fakeImageUri(LOGO) }]));
    rerender(<CachedImage uri="" require={PACKED} testID="pic" />);
    expect(drawnSources()).toEqual([PACKED]);
  });
});
