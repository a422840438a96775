/** @jest-environment jsdom */
import * as Font from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

describe('native fonts', () => {
  test('hands the family-to-URI map to expo-font and passes its failure on', async () => {
    // Required by its full variant name, so the test gets the expo-font implementation whatever
    // the resolver prefers.
    const { fonts } = jest.requireActual<typeof import('./index.native')>('./index.native');
    const map = { 'ABCCameraPlain-Regular': 'https://api.ordavi.test/fonts/regular.otf' };
    await fonts.loadFonts(map);
    expect(Font.loadAsync).toHaveBeenCalledWith(map);

    (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('bad font'));
    await expect(fonts.loadFonts(map)).rejects.toThrow('bad font');
  });
});

describe('web fonts', () => {
  const added: { family: string; source: string }[] = [];
  const failingSources = new Set<string>();

  // Stands in for the browser's FontFace and keeps the finished url() text as `source`, so tests
  // can check the escaping. load() fails only for sources listed in failingSources, which must
  // therefore be given in that same url("...") form.
  class FakeFontFace {
    constructor(
      public family: string,
      public source: string,
    ) {}
    async load() {
      if (failingSources.has(this.source))
        throw new DOMException('A network error occurred.', 'NetworkError');
      return this;
    }
  }

  beforeEach(() => {
    added.length = 0;
    failingSources.clear();
    Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true });
    Object.defineProperty(document, 'fonts', {
      value: { add: (face: FakeFontFace) => added.push({ family: face.family, source: face.source }) },
      configurable: true,
    });
  });

  // Loaded while the tests are collected, before beforeEach has installed FontFace and
  // document.fonts. That works because the module reads both only inside loadFonts().
  const { fonts } = jest.requireActual<typeof import('./index')>('./index.ts');

  test('loads every family from its URI and adds it to the document', async () => {
    await fonts.loadFonts({
      'ABCCameraPlain-Regular': 'https://api.ordavi.test/fonts/regular.otf',
      'ABCCamera-Heavy': '/fonts/heavy.otf',
    });
    expect(added).toEqual([
      { family: 'ABCCameraPlain-Regular', source: 'url("https://api.ordavi.test/fonts/regular.otf")' },
      { family: 'ABCCamera-Heavy', source: 'url("/fonts/heavy.otf")' },
    ]);
  });

  // One rejected load() rejects the whole call, though the regular face may still have been added
  // to the document.
  test('rejects when one font fails to load', async () => {
    failingSources.add('url("https://api.ordavi.test/fonts/missing.otf")');
    await expect(
      fonts.loadFonts({
        'ABCCameraPlain-Regular': 'https://api.ordavi.test/fonts/regular.otf',
        'ABCCameraPlain-Bold': 'https://api.ordavi.test/fonts/missing.otf',
      }),
    ).rejects.toThrow('network error');
  });

  // Each quote gains a backslash, so the text from a" to f.otf stays one CSS string; unescaped, it
  // would close the first url() and name a second source on another host.
  test('a quote in the URI cannot end the url() token', async () => {
    await fonts.loadFonts({ Odd: 'https://x.test/a"),url("https://evil.test/f.otf' });
    expect(added[0].source).toBe('url("https://x.test/a\\"),url(\\"https://evil.test/f.otf")');
  });
});
