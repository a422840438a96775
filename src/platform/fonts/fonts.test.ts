/** @jest-environment jsdom */
import * as Font from 'expo-font';

import type { FontSubset } from './types';
import { complementRange } from './unicodeRange';

// babel-jest hoists this call above the imports, so `Font` is already the mock when the tests read
// it. Loading succeeds by default; a test that wants a failure has to ask for one.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

describe('native fonts', () => {
  test('hands the family-to-URI map to expo-font and passes its failure on', async () => {
    // requireActual() goes past any mock registered for the module, and the explicit `.native`
    // picks the expo-font implementation rather than the browser one.
    const { fonts } = jest.requireActual<typeof import('./index.native')>('./index.native');
    const map = { 'ABCCameraPlain-Regular': 'https://api.ordavi.test/fonts/regular.otf' };
    await fonts.loadFonts(map);
    expect(Font.loadAsync).toHaveBeenCalledWith(map);

    // The rejection applies to the next call alone, so later tests get the default success back.
    (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('bad font'));
    await expect(fonts.loadFonts(map)).rejects.toThrow('bad font');
  });

  test('loads each file from its local copy, and from its URI where no copy can be had', async () => {
    const { fonts } = jest.requireActual<typeof import('./index.native')>('./index.native');
    const localCopy = async (uri: string) => {
      if (uri.includes('bold')) throw new Error('offline');
      return `file:///cache/${uri.split('/').pop()}`;
    };
    await fonts.loadFonts(
      {
        Regular: 'https://api.ordavi.test/fonts/regular.otf',
        Bold: 'https://api.ordavi.test/fonts/bold.otf',
      },
      {},
      localCopy,
    );
    // Only the latest call is compared, because the mock is shared with the test above and may
    // still hold its calls.
    expect(Font.loadAsync).toHaveBeenLastCalledWith({
      Regular: 'file:///cache/regular.otf',
      Bold: 'https://api.ordavi.test/fonts/bold.otf',
    });
  });
});

describe('web fonts', () => {
  // One entry per face given to document.fonts.add(), in order of adding. `unicodeRange` and
  // `loaded` are present only for a face with a range, so tests without subsets can compare plain
  // family and source pairs.
  const added: { family: string; source: string; unicodeRange?: string; loaded?: boolean }[] = [];
  // Holds whole `url("...")` sources as the face receives them; a bare URI added here would match
  // nothing.
  const failingSources = new Set<string>();

  class FakeFontFace {
    loaded = false;
    constructor(
      public family: string,
      public source: string,
      public descriptors: FontFaceDescriptors = {},
    ) {}
    async load() {
      // Failure depends on the source, so a second face built from a local copy can load although
      // the first one failed. The tests' 'network error' matches part of this message.
      if (failingSources.has(this.source))
        throw new DOMException('A network error occurred.', 'NetworkError');
      this.loaded = true;
      return this;
    }
  }

  beforeEach(() => {
    added.length = 0;
    failingSources.clear();
    Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true });
    // Must stay configurable: each test defines a new object here, and redefining a fixed property
    // with another value throws a TypeError.
    Object.defineProperty(document, 'fonts', {
      value: {
        // Copies the fields at the moment of adding, so `loaded` tells whether load() had finished
        // by then; a later load would not change the entry.
        add: (face: FakeFontFace) =>
          added.push({
            family: face.family,
            source: face.source,
            ...(face.descriptors.unicodeRange
              ? { unicodeRange: face.descriptors.unicodeRange, loaded: face.loaded }
              : {}),
          }),
      },
      configurable: true,
    });
  });

  // Naming the file with its extension selects the browser implementation. It can be loaded before
  // beforeEach() has run because it reads `FontFace` and `document.fonts` only inside loadFonts().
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

  test('rejects when one font fails to load', async () => {
    failingSources.add('url("https://api.ordavi.test/fonts/missing.otf")');
    await expect(
      fonts.loadFonts({
        'ABCCameraPlain-Regular': 'https://api.ordavi.test/fonts/regular.otf',
        'ABCCameraPlain-Bold': 'https://api.ordavi.test/fonts/missing.otf',
      }),
    ).rejects.toThrow('network error');
  });

  test('a quote in the URI cannot end the url() token', async () => {
    // Each quote in the URI gains a backslash, so `a"),url("https` becomes `a\"),url(\"https` and
    // the source remains a single url() token.
    await fonts.loadFonts({ Odd: 'https://x.test/a"),url("https://evil.test/f.otf' });
    expect(added[0].source).toBe('url("https://x.test/a\\"),url(\\"https://evil.test/f.otf")');
  });

  test('a family with a subset waits for the subset; the full file serves the other characters and is not fetched', async () => {
    await fonts.loadFonts(
      { 'ABCCameraPlain-Regular': '/media/fonts/regular.ttf' },
      {
        'ABCCameraPlain-Regular': [
          { uri: '/media/fonts/regular.latin.woff2', unicodeRange: 'U+0020-007E, U+0106-0107' },
        ],
      },
    );
    // The subset covers 20-7E and 106-107, which leaves 0-1f, 7f-105 and 108-10ffff for the full
    // file. That face comes first because it is added before the subset's load is awaited, and
    // `loaded: false` shows that nothing fetched it.
    expect(added).toEqual([
      {
        family: 'ABCCameraPlain-Regular',
        source: 'url("/media/fonts/regular.ttf")',
        unicodeRange: 'U+0-1f, U+7f-105, U+108-10ffff',
        loaded: false,
      },
      {
        family: 'ABCCameraPlain-Regular',
        source: 'url("/media/fonts/regular.latin.woff2")',
        unicodeRange: 'U+0020-007E, U+0106-0107',
        loaded: true,
      },
    ]);
  });

  // In all three cases no usable subset remains after filtering, so the full file is loaded
  // without a range. The cast below lets the malformed entries past the type checker.
  test.each([
    ['a subset with a malformed range', [{ uri: '/media/fonts/regular.latin.woff2', unicodeRange: 'latin' }]],
    ['a subset without a URI', [{ unicodeRange: 'U+0-7F' }]],
    ['an empty list of subsets', []],
  ])('a family with %s loads the full file', async (_case, subsets) => {
    await fonts.loadFonts(
      { 'ABCCameraPlain-Regular': '/media/fonts/regular.ttf' },
      { 'ABCCameraPlain-Regular': subsets as FontSubset[] },
    );
    expect(added).toEqual([{ family: 'ABCCameraPlain-Regular', source: 'url("/media/fonts/regular.ttf")' }]);
  });

  test('a file that cannot be had from its URI loads from its local copy; the full file of a subset family stays remote', async () => {
    failingSources.add('url("/media/fonts/regular.latin.woff2")');
    failingSources.add('url("/media/fonts/bold.ttf")');
    // Records which files ask for a local copy. Heavy loads from its URI and Regular's full file
    // is not loaded at all, so neither may appear here.
    const copies: string[] = [];
    const localCopy = async (uri: string) => {
      copies.push(uri);
      return `blob:local/${uri.split('/').pop()}`;
    };
    await fonts.loadFonts(
      { Regular: '/media/fonts/regular.ttf', Bold: '/media/fonts/bold.ttf', Heavy: '/media/fonts/heavy.ttf' },
      { Regular: [{ uri: '/media/fonts/regular.latin.woff2', unicodeRange: 'U+0-7F' }] },
      localCopy,
    );
    expect(copies.sort()).toEqual(['/media/fonts/bold.ttf', '/media/fonts/regular.latin.woff2']);
    // Sorted because the families load concurrently and a face that needs its local copy is added
    // later than one that does not.
    expect(added.map((face) => face.source).sort()).toEqual([
      'url("/media/fonts/heavy.ttf")',
      'url("/media/fonts/regular.ttf")',
      'url("blob:local/bold.ttf")',
      'url("blob:local/regular.latin.woff2")',
    ]);
  });

  test('a file that neither its URI nor a local copy gives fails the loading', async () => {
    failingSources.add('url("/media/fonts/bold.ttf")');
    // The error of the first attempt must surface, not 'no copy': a failed local copy counts as
    // none, and the original load error is thrown again.
    await expect(
      fonts.loadFonts({ Bold: '/media/fonts/bold.ttf' }, {}, async () => {
        throw new Error('no copy');
      }),
    ).rejects.toThrow('network error');
  });

  test('a subset that fails to load fails the loading', async () => {
    failingSources.add('url("/media/fonts/regular.latin.woff2")');
    // No localCopy is passed, so there is no second attempt. The full file's face is already in
    // the document by then, yet the call must still reject.
    await expect(
      fonts.loadFonts(
        { 'ABCCameraPlain-Regular': '/media/fonts/regular.ttf' },
        { 'ABCCameraPlain-Regular': [{ uri: '/media/fonts/regular.latin.woff2', unicodeRange: 'U+0-7F' }] },
      ),
    ).rejects.toThrow('network error');
  });
});

describe('complementRange', () => {
  // `U+4??` spans 400 to 4ff, so the gaps are 0-3ff and 500-10ffff. A0-FF and 100-17F touch, so no
  // gap lies between them. 55-58 lies inside 50-60 and must not pull the next gap back from 61 to
  // 59. Full coverage gives an empty string, on which the browser loader adds no face for the full
  // file.
  test.each([
    [['U+0-7F'], 'U+80-10ffff'],
    [['U+20-7E, U+A0-FF', 'U+100-17F'], 'U+0-1f, U+7f-9f, U+180-10ffff'],
    [['U+4??'], 'U+0-3ff, U+500-10ffff'],
    [['U+0-10FFFF'], ''],
    [['U+50-60', 'U+55-58'], 'U+0-4f, U+61-10ffff'],
  ])('outside %j lies %s', (ranges, rest) => {
    expect(complementRange(ranges)).toBe(rest);
  });
});
