/** @jest-environment jsdom */
import { share as web } from './index';

// Binds './index' to the browser's file by its full name, whatever file the test preset would
// pick. Jest hoists this call above the import, so `web` already is the browser's `share`.
jest.mock('./index', () => jest.requireActual('./index.ts'));

describe('web share', () => {
  // Read before a test changes them, so that `afterEach` can put back the same values, undefined
  // included.
  const original = { share: navigator.share, clipboard: navigator.clipboard };
  const writeText = jest.fn(async (_text: string) => undefined);
  // A key given as undefined is still an entry and so hides that API. The property stays
  // configurable so that the next call can define it again.
  const setNavigator = (values: { share?: unknown; clipboard?: unknown }) => {
    for (const [name, value] of Object.entries(values))
      Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  };
  // `writeText` is shared by the tests; without this, calls from an earlier one would break the
  // `not.toHaveBeenCalled` checks.
  beforeEach(() => writeText.mockClear());
  afterEach(() => setNavigator(original));

  test('uses the Web Share API when the browser has it', async () => {
    const webShare = jest.fn(async () => undefined);
    setNavigator({ share: webShare, clipboard: { writeText } });
    expect(await web.share({ message: 'Get the app:', url: 'https://store.test/app' })).toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ text: 'Get the app:', url: 'https://store.test/app' });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a cancelled share sheet is dismissed, not copied', async () => {
    setNavigator({
      share: jest.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))),
      clipboard: { writeText },
    });
    expect(await web.share({ message: 'Hi' })).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The refusal rejects just as the cancel above does; the error differs, NotAllowedError instead
  // of AbortError, and must lead to the clipboard.
  test.each([
    ['without the Web Share API', undefined],
    [
      'when the browser refuses to share',
      jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('%s the text goes to the clipboard', async (_case, webShare) => {
    setNavigator({ share: webShare, clipboard: { writeText } });
    expect(await web.share({ message: 'Get the app:', url: 'https://store.test/app' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Get the app: https://store.test/app');
  });

  test('fails when there is neither', async () => {
    setNavigator({ share: undefined, clipboard: undefined });
    await expect(web.share({ message: 'Hi' })).rejects.toThrow('Neither sharing nor the clipboard');
  });
});
