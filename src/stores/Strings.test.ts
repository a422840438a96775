/*
 * Tests the `Strings` store from a scripted fetch-institution reply through to the texts, colours,
 * pictures, fonts and video it gives out, with fakes in place of the platform. `reply()` builds a
 * full configuration that a test alters where needed, and `flush()` lets started work settle
 * before downloads are counted. Where the order of two events matters, a test holds a download or
 * the fonts on a promise and releases it at a chosen moment. The groups cover the fetch, the
 * configuration kept for the next start, the periodic reload under fake timers, and the plain copy
 * of the start inputs left for the page.
 */
import { fakeAppearance } from '@/platform/appearance/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakeEarlyStart } from '@/platform/earlyStart/fake';
import { fakeFiles } from '@/platform/files/fake';
import { fonts } from '@/platform/fonts';
import { fakeFonts } from '@/platform/fonts/fake';
import { imageCache } from '@/platform/imageCache';
import { fakeImageCache, fakeImageUri } from '@/platform/imageCache/fake';
import { TEST_BASIC } from '@/platform/settings/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { scriptHttp } from '@/test/http';

import { cacheNameFromUrl, iconSizeFor, Strings } from './Strings';

const base = 'https://api.ordavi.test/assets/';
/**
 * `extra` is spread last and replaces a member whole: `reply({ icons })` has only the icons given,
 * and `reply({ colors: undefined })` stands for a reply without a palette. Each call builds a new
 * object, so tests cannot change one another's reply.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  strings: { nema_interneta: 'Nema interneta', android_link: 'https://store.example/apps/ordavi' },
  colors: { primary: '#48a99e', white: '#fff' },
  selectedLanguage: 'hr',
  defaultCountryCode: '+385',
  googleVersion: '2.0.6',
  huaweiVersion: '2.0.9',
  messagesBackground: `${base}backgrounds/messages.png`,
  maxImageUploadSize: 5000000,
  loginVideoOpacity: 0.5,
  icons: {
    'icon-home': {
      imageOne: `${base}home@1x.png`,
      imageTwo: `${base}home@2x.png`,
      imageThree: `${base}home@3x.png`,
    },
  },
  fonts: [{ name: 'ABCCameraPlain-Regular', uri: `${base}fonts/regular.ttf` }],
  ...extra,
});

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn. It
 * needs real timers; the periodic group uses `settle` instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching the remote configuration', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    script = scriptHttp({ 'fetch-institution': { status: 200, data: reply() } });
  });
  afterEach(() => script.restore());

  // There is no `flush()` after the fetch: the background and the fonts have to be in place by the
  // time its promise resolves.
  test('applies the reply, caches the background and loads the fonts before it completes', async () => {
    const strings = new Strings();
    await strings.fetchAppData();
    // Nothing is stored, so language and dark mode go as null and the server's own choice applies.
    expect(script.sent[0].body).toEqual({ institution: 'ordavi', language: null, darkMode: null });
    expect(strings.t('nema_interneta')).toBe('Nema interneta');
    // An unknown key gives an empty string rather than undefined or the key itself.
    expect(strings.t('missing_key')).toBe('');
    expect(strings.colors).toEqual({ primary: '#48a99e', white: '#fff' });
    expect(strings.osVersion).toBe('2.0.6');
    expect(strings.appStoreLink).toBe('https://store.example/apps/ordavi');
    expect(strings.messagesBackground).toBe(fakeImageUri(`${base}backgrounds/messages.png`));
    expect(fakeFonts.loaded()).toEqual({ 'ABCCameraPlain-Regular': `${base}fonts/regular.ttf` });
    // A limit the reply lacks is gone: no limit applies.
    expect(strings.maxImageUploadSize).toBe(5000000);
    expect(strings.maxDocumentUploadSize).toBeUndefined();
    // Pictures are fetched with the Basic credential.
    expect(fakeImageCache.requests()[0].headers).toEqual({ Authorization: `Basic ${TEST_BASIC}` });
  });

  // The ratio is rounded down to a picture set: 1.5 still takes `imageOne`, 2.5 takes `imageTwo`,
  // and 3.5 stays with `imageThree`, the largest there is.
  test.each([
    [1, 'imageOne'],
    [1.5, 'imageOne'],
    [2, 'imageTwo'],
    [2.5, 'imageTwo'],
    [3, 'imageThree'],
    [3.5, 'imageThree'],
  ])('pixel ratio %s caches the %s pictures', async (ratio, size) => {
    expect(iconSizeFor(ratio)).toBe(size);
    fakeDevice.set({ pixelRatio: ratio });
    const strings = new Strings();
    await strings.fetchAppData();
    // Icons are not part of what the fetch waits for; this call starts their downloads, and the
    // `flush()` after it lets them finish.
    await strings.cacheRemainingPictures();
    await flush();
    const url = (reply().icons as Record<string, Record<string, string>>)['icon-home'][size];
    expect(strings.icon('icon-home')).toBe(fakeImageUri(url));
    expect(strings.getData('icon-home')).toBe(fakeImageUri(url));
  });

  // No pixel ratio is set here, so the failing address relies on the fake device's own ratio
  // choosing `imageTwo`.
  test('an icon that cannot be cached keeps its previous picture and is logged', async () => {
    const strings = new Strings();
    strings.setData('icon-home', 'file:///old.png');
    fakeImageCache.failUrl(`${base}home@2x.png`);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await strings.fetchAppData();
    await strings.cacheRemainingPictures();
    await flush();
    expect(strings.icon('icon-home')).toBe('file:///old.png');
    expect(log).toHaveBeenCalledWith('unable to download file icon-home');
    log.mockRestore();
  });

  describe('icons during start-up', () => {
    const picture = (name: string) => ({
      imageOne: `${base}${name}@1x.png`,
      imageTwo: `${base}${name}@2x.png`,
      imageThree: `${base}${name}@3x.png`,
    });
    const icons = { 'main-logo': picture('logo'), 'icon-home': picture('home'), 'icon-faq': picture('faq') };
    const iconRequests = () =>
      fakeImageCache
        .requests()
        .map((r) => r.url)
        .filter((url) => /@\dx\.png$/.test(url));
    beforeEach(() => {
      fakeDevice.set({ pixelRatio: 2 });
      // The outer `beforeEach` has already installed a script. It is restored before the next one
      // is installed, so the outer `afterEach` has a single script left to undo.
      script.restore();
      script = scriptHttp({ 'fetch-institution': { status: 200, data: reply({ icons }) } });
    });

    test('only the icons a screen asks for are downloaded, the others once start-up is over', async () => {
      const strings = new Strings();
      await strings.fetchAppData();
      await flush();
      expect(iconRequests()).toEqual([]);

      // Asked while a screen draws: nothing yet, but the download has started, once.
      expect(strings.icon('main-logo')).toBeUndefined();
      expect(strings.icon('main-logo')).toBeUndefined();
      // Checked without a `flush()` in between: the request goes out within the `icon()` call
      // itself, and the second call finds it under way.
      expect(iconRequests()).toEqual([`${base}logo@2x.png`]);
      await flush();
      expect(iconRequests()).toEqual([`${base}logo@2x.png`]);
      expect(strings.icon('main-logo')).toBe(fakeImageUri(`${base}logo@2x.png`));

      await strings.cacheRemainingPictures();
      await flush();
      // The logo is already cached and is not asked for again; the other two follow in the order
      // of the reply.
      expect(iconRequests()).toEqual([`${base}logo@2x.png`, `${base}home@2x.png`, `${base}faq@2x.png`]);
      expect(strings.icon('icon-faq')).toBe(fakeImageUri(`${base}faq@2x.png`));

      // Every later configuration downloads all its icons at once.
      await strings.fetchAppData();
      await flush();
      // Skips the three requests counted above. Both sides are sorted because the order of these
      // downloads is not part of the rule.
      expect(iconRequests().slice(3).sort()).toEqual(
        [`${base}faq@2x.png`, `${base}home@2x.png`, `${base}logo@2x.png`].sort(),
      );
    });

    test('the remaining icons and the advertisements go behind the pictures in view; a screen asking for one hurries it', async () => {
      const ads = [{ id: 1, image: `${base}ads/ad-1.png` }];
      script.on('fetch-institution', { status: 200, data: reply({ icons, ads }) });
      // As in the real cache, a low download waits while the screen's pictures come in.
      const cache = imageCache.cacheImage;
      // The real fake is called first, so a low request is still recorded, but the store gets a
      // promise that never settles and sees that download as forever waiting.
      const spy = jest.spyOn(imageCache, 'cacheImage').mockImplementation((url, headers, priority) => {
        const result = cache(url, headers, priority);
        return priority === 'low' ? new Promise(() => undefined) : result;
      });
      const strings = new Strings();
      await strings.fetchAppData();
      strings.icon('main-logo');
      await strings.cacheRemainingPictures();
      await flush();
      // Pairs each address with its priority and leaves the fonts out. A request made without a
      // priority shows as 'at once'.
      const wanted = () =>
        fakeImageCache
          .requests()
          .map((r) => [r.url.replace(base, ''), r.priority ?? 'at once'])
          .filter(([url]) => !url.startsWith('fonts/'));
      expect(wanted()).toEqual([
        ['backgrounds/messages.png', 'at once'],
        ['logo@2x.png', 'at once'],
        ['home@2x.png', 'low'],
        ['faq@2x.png', 'low'],
        ['ads/ad-1.png', 'low'],
      ]);
      // The low request for this icon is still pending, so asking for it has to send a second one
      // without a priority. `slice(5)` below skips the five requests already listed.
      expect(strings.icon('icon-faq')).toBeUndefined();
      expect(wanted().slice(5)).toEqual([['faq@2x.png', 'at once']]);
      await flush();
      // Only the second request can have delivered this picture, as the low one never resolves.
      expect(strings.icon('icon-faq')).toBe(fakeImageUri(`${base}faq@2x.png`));
      spy.mockRestore();
    });

    test('the advertisements follow once start-up is over, as do those of later configurations', async () => {
      const ads = [{ id: 1, image: `${base}ads/ad-1.png` }];
      script.on('fetch-institution', { status: 200, data: reply({ icons, ads }) });
      const strings = new Strings();
      await strings.fetchAppData();
      await flush();
      // The fetch alone starts no advertisement download, so the start-up pictures do not have to
      // share the connection with it.
      expect(fakeImageCache.requests().map((r) => r.url)).not.toContain(`${base}ads/ad-1.png`);
      await strings.cacheRemainingPictures();
      await flush();
      expect(strings.ads.map((ad) => ad.image)).toEqual([fakeImageUri(`${base}ads/ad-1.png`)]);
      script.on('fetch-institution', {
        status: 200,
        data: reply({ icons, ads: [{ id: 2, image: `${base}ads/ad-2.png` }] }),
      });
      // `cacheRemainingPictures()` is not called again: once it has run, the advertisements of a
      // later configuration download by themselves.
      await strings.fetchAppData();
      await flush();
      expect(strings.ads.map((ad) => ad.image)).toEqual([fakeImageUri(`${base}ads/ad-2.png`)]);
    });

    // The name is remembered although no address is known for it yet. When the reply brings one,
    // that icon alone is downloaded, without a second call to `icon()`.
    test('an icon asked for before the configuration arrives is downloaded as soon as it does', async () => {
      const strings = new Strings();
      expect(strings.icon('icon-home')).toBeUndefined();
      await strings.fetchAppData();
      await flush();
      expect(iconRequests()).toEqual([`${base}home@2x.png`]);
      expect(strings.icon('icon-home')).toBe(fakeImageUri(`${base}home@2x.png`));
    });

    test('a failed download is tried again by the next configuration', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const strings = new Strings();
      await strings.fetchAppData();
      fakeImageCache.failUrl(`${base}home@2x.png`);
      strings.icon('icon-home');
      await flush();
      expect(log).toHaveBeenCalledWith('unable to download file icon-home');
      // Asking again after the failure still gives nothing; the picture comes only with the next
      // configuration.
      expect(strings.icon('icon-home')).toBeUndefined();
      // Lifts the failure set above, so the same address succeeds on the second fetch.
      fakeImageCache.reset();
      await strings.fetchAppData();
      await flush();
      expect(strings.icon('icon-home')).toBe(fakeImageUri(`${base}home@2x.png`));
      log.mockRestore();
    });
  });

  test('stored language and country code win over the reply; the reply fills in otherwise', async () => {
    fakeStorage.seed({ selectedLanguage: 'en', defaultCountryCode: '+44' });
    const strings = new Strings();
    await strings.fetchAppData();
    expect(script.sent[0].body).toMatchObject({ language: 'en' });
    expect([strings.selectedLanguage, strings.defaultCountryCode]).toEqual(['en', '+44']);
    // Seeding replaces the whole storage, so both stored choices are gone and the same store falls
    // back to the reply's 'hr' and '+385'.
    fakeStorage.seed({});
    await strings.fetchAppData();
    expect([strings.selectedLanguage, strings.defaultCountryCode]).toEqual(['hr', '+385']);
  });

  // The columns are the stored choice, the system's scheme, the value sent and the resulting mode.
  // While the system is followed, a missing scheme counts as dark. With nothing chosen, null is
  // sent and the app stays light even on a dark system.
  test.each([
    ['follows a light system', { systemAppearance: 'yes' }, 'light', 'no', false],
    ['follows a dark system', { systemAppearance: 'yes' }, 'dark', 'yes', true],
    ['follows a system that reports no scheme', { systemAppearance: 'yes' }, null, 'yes', true],
    ['explicit dark, system ignored', { systemAppearance: 'no', darkMode: 'yes' }, 'light', 'yes', true],
    ['nothing chosen', {}, 'dark', null, false],
  ] as const)('dark choice: %s', async (_case, stored, scheme, sent, dark) => {
    fakeStorage.seed({ ...stored });
    fakeAppearance.setColorScheme(scheme);
    const strings = new Strings();
    await strings.fetchAppData();
    expect((script.sent[0].body as { darkMode: unknown }).darkMode).toBe(sent);
    expect(strings.darkMode).toBe(dark);
    expect(strings.systemAppearance).toBe('systemAppearance' in stored && stored.systemAppearance === 'yes');
  });

  // The reply carries a version for each store, and the device's brand decides which one
  // `osVersion` takes: 2.0.9 here, 2.0.6 in the first test.
  test('a HUAWEI device compares with the HUAWEI store version', async () => {
    fakeDevice.set({ brand: 'HUAWEI' });
    const strings = new Strings();
    await strings.fetchAppData();
    expect(strings.osVersion).toBe('2.0.9');
  });

  // An opacity of 0 counts as not given, just like a missing one, and both become 0.3.
  test.each([
    [0, 0.3],
    [undefined, 0.3],
    [0.7, 0.7],
  ])('welcome video opacity %s gives %s', async (opacity, expected) => {
    script.on('fetch-institution', { status: 200, data: reply({ loginVideoOpacity: opacity }) });
    const strings = new Strings();
    await strings.fetchAppData();
    expect(strings.loginVideoOpacity).toBe(expected);
  });

  // The three entries stand for a picture to download, one that is already a local file, and one
  // whose download fails.
  test('advertisements are cached when first shown; cached ones are not fetched again', async () => {
    const ads = [
      { id: 1, image: `${base}ads/ad-1.png` },
      { id: 2, image: 'file:///cache/ad-2.png' },
      { id: 3, image: `${base}ads/broken.png` },
    ];
    fakeImageCache.failUrl(`${base}ads/broken.png`);
    script.on('fetch-institution', { status: 200, data: reply({ ads }) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const strings = new Strings();
    await strings.fetchAppData();
    await flush();
    const adRequests = () => fakeImageCache.requests().filter((r) => r.url.includes('/ads/'));
    expect(adRequests()).toEqual([]);
    // The first call gives an empty list but starts the downloads. After the `flush()` the full
    // list is there, with the failed picture keeping its remote address.
    expect(strings.advertisements()).toEqual([]);
    await flush();
    log.mockRestore();
    expect(strings.advertisements().map((ad) => ad.image)).toEqual([
      fakeImageUri(`${base}ads/ad-1.png`),
      'file:///cache/ad-2.png',
      `${base}ads/broken.png`,
    ]);
    expect(fakeImageCache.requests().map((r) => r.url)).not.toContain('file:///cache/ad-2.png');
    // A later reply without ads keeps the list.
    script.on('fetch-institution', { status: 200, data: reply() });
    // A missing `ads` member means no change, unlike a missing upload limit, which removes the
    // limit.
    await strings.fetchAppData();
    expect(strings.ads).toHaveLength(3);
  });

  test('the welcome video is cached once under the last segment of its URL', async () => {
    script.on('fetch-institution', {
      status: 200,
      data: reply({ videoLogin: `${base}video/welcome.mp4?v=2` }),
    });
    const strings = new Strings();
    await strings.fetchAppData();
    // The second fetch names the same video, and the single download below shows that the cached
    // file was used. The query `?v=2` is not part of the name.
    await strings.fetchAppData();
    expect(fakeFiles.downloads().map((d) => d.name)).toEqual(['welcome.mp4']);
    expect(strings.loginVideo).toBe('file:///cache/welcome.mp4');
  });

  test('the background picture, the welcome video and the fonts load side by side; the fetch waits for all', async () => {
    script.on('fetch-institution', {
      status: 200,
      data: reply({
        videoLogin: `${base}video/welcome.mp4`,
        fonts: [
          {
            name: 'ABCCameraPlain-Regular',
            uri: `${base}fonts/regular.ttf`,
            subsets: [{ uri: `${base}fonts/regular.latin.woff2`, unicodeRange: 'U+0020-007E' }],
          },
        ],
      }),
    });
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when this line is
    // done.
    const held = new Promise<void>((resolve) => (release = resolve));
    const cache = imageCache.cacheImage;
    const spy = jest.spyOn(imageCache, 'cacheImage').mockImplementation(async (url, headers) => {
      // Only the background waits; other pictures pass straight through to the fake cache.
      if (url.endsWith('messages.png')) await held;
      return cache(url, headers);
    });
    try {
      const strings = new Strings();
      let done = false;
      const fetching = strings.fetchAppData().then(() => (done = true));
      await flush();
      // The background is still on its way: the video and the fonts did not wait for it.
      expect(fakeFiles.downloads().map((d) => d.name)).toEqual(['welcome.mp4']);
      expect(fakeFonts.calls()).toEqual([{ 'ABCCameraPlain-Regular': `${base}fonts/regular.ttf` }]);
      expect(fakeFonts.subsets()).toEqual({
        'ABCCameraPlain-Regular': [{ uri: `${base}fonts/regular.latin.woff2`, unicodeRange: 'U+0020-007E' }],
      });
      expect(done).toBe(false);
      release();
      await fetching;
      expect(strings.messagesBackground).toBe(fakeImageUri(`${base}backgrounds/messages.png`));
      expect(strings.loginVideo).toBe('file:///cache/welcome.mp4');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the holding version in place
      // for the tests after it.
      spy.mockRestore();
    }
  });

  test('the fetch started ahead of the Preloader is handed out once; later starts fetch anew', async () => {
    const strings = new Strings();
    strings.prefetchAppData();
    // The second call must not send another request while the first one has not been taken.
    strings.prefetchAppData();
    await strings.fetchForStart();
    expect(script.to('fetch-institution')).toHaveLength(1);
    await strings.fetchForStart();
    expect(script.to('fetch-institution')).toHaveLength(2);
  });

  test('a failed early fetch reaches the one who takes it', async () => {
    script.on('fetch-institution', 'network-error');
    const strings = new Strings();
    strings.prefetchAppData();
    // Lets the request fail while nobody is waiting for it. The failure has to be kept for the
    // later `fetchForStart()` and must not surface as an unhandled rejection here.
    await flush();
    await expect(strings.fetchForStart()).rejects.toBeDefined();
  });

  // The name has to be a single plain file name. '..' and an empty segment would not be one and
  // become 'video.bin'. `%2F` is not decoded into a slash: its percent sign turns into an
  // underscore, giving 'we_2F.._2Fcome.mp4'.
  test.each([
    ['https://x.test/a/welcome.mp4', 'welcome.mp4'],
    ['https://x.test/a/..', 'video.bin'],
    ['https://x.test/a/', 'video.bin'],
    ['https://x.test/a/we%2F..%2Fcome.mp4', 'we_2F.._2Fcome.mp4'],
  ])('cache name of %s is %s', (url, name) => {
    expect(cacheNameFromUrl(url)).toBe(name);
  });

  // Each failure is a function run inside the test, because `script` is only assigned in
  // `beforeEach`. The background and the fonts are required for a fetch to succeed, whereas a
  // failed icon is merely logged.
  test.each([
    ['the request', () => script.on('fetch-institution', 'network-error')],
    ['the background picture', () => fakeImageCache.failUrl(`${base}backgrounds/messages.png`)],
    ['the fonts', () => fakeFonts.failFamily('ABCCameraPlain-Regular')],
  ])('a failure of %s fails the fetch', async (_case, arrange) => {
    arrange();
    await expect(new Strings().fetchAppData()).rejects.toBeDefined();
  });

  // Only fields at the top level make a reply a configuration, so `strings` and `colors` inside
  // `pad` do not count. The check has to come before anything is applied, or the texts in use
  // would be lost.
  test.each([
    ['none of its fields', { pad: 'x'.repeat(200) }],
    ['nothing in it', {}],
    ['its fields only nested', { pad: { strings: { prijava: 'Prijava' }, colors: {} } }],
  ])('a reply with %s fails the fetch and changes nothing', async (_case, data) => {
    const strings = new Strings();
    await strings.fetchAppData();
    const before = { texts: strings.getData('strings'), colors: strings.getData('colors') };
    // Makes sure there were texts to lose; comparing two empty sets would prove nothing.
    expect(Object.keys(before.texts as object).length).toBeGreaterThan(0);
    script.on('fetch-institution', { status: 200, data });
    await expect(strings.fetchAppData()).rejects.toThrow('not a configuration');
    expect({ texts: strings.getData('strings'), colors: strings.getData('colors') }).toEqual(before);
  });

  // The counterpart to the rejected replies: one known field at the top level is enough, and
  // unknown ones beside it do no harm.
  test('a sparse configuration with one of its fields is a configuration', async () => {
    script.on('fetch-institution', { status: 200, data: { pad: 1, strings: { prijava: 'Prijava' } } });
    const strings = new Strings();
    await strings.fetchAppData();
    expect(strings.t('prijava')).toBe('Prijava');
  });

  test('a reply without a palette keeps the colours in use', async () => {
    script.on('fetch-institution', { status: 200, data: reply({ colors: undefined }) });
    const strings = new Strings();
    await strings.fetchAppData();
    // This colour is in no reply of these tests, so it can only come from the palette the store
    // starts with.
    expect(strings.colors.buttonBlue).toBe('#67A4D7');
  });
});

describe('the configuration kept for the next start', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    fakeStorage.reset();
    fakeImageCache.reset();
    fakeFonts.reset();
    script = scriptHttp({ 'fetch-institution': { status: 200, data: reply() } });
  });
  afterEach(() => script.restore());

  // The reply is stored whole, as it came: remote addresses stay remote and are not replaced by
  // cache paths. The fonts are mapped from their remote address to the local copy.
  test('a fetched reply is kept, and its fonts load from copies in the file cache', async () => {
    await new Strings().fetchAppData();
    expect(JSON.parse(fakeStorage.dump().keptConfiguration)).toEqual(reply());
    expect(fakeFonts.copies()).toEqual({
      [`${base}fonts/regular.ttf`]: fakeImageUri(`${base}fonts/regular.ttf`),
    });
  });

  // The same two failures reject a fetch, but a kept configuration is applied without them: the
  // background stays null and the texts and colours are used.
  test('a kept one applies with what the caches cannot give left out', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeStorage.seed({ keptConfiguration: JSON.stringify(reply({ strings: { ustanove: 'Ustanove' } })) });
    fakeImageCache.failUrl(`${base}backgrounds/messages.png`);
    fakeFonts.failFamily('ABCCameraPlain-Regular');
    const strings = new Strings();
    expect(await strings.applyKeptConfiguration()).toBe(true);
    log.mockRestore();
    expect(strings.t('ustanove')).toBe('Ustanove');
    expect(strings.colors).toEqual({ primary: '#48a99e', white: '#fff' });
    expect(strings.messagesBackground).toBeNull();
    // Nothing was asked of the network.
    expect(script.sent).toEqual([]);
  });

  // The damaged text fails to parse, while the last one is valid JSON that holds a string instead
  // of an object. Both answer false and leave the texts empty.
  test.each([
    ['none is kept', undefined],
    ['it is damaged', '{"strings":'],
    ['it is no record', '"text"'],
  ])('when %s, nothing is applied', async (_case, kept) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    if (kept !== undefined) fakeStorage.seed({ keptConfiguration: kept });
    const strings = new Strings();
    expect(await strings.applyKeptConfiguration()).toBe(false);
    log.mockRestore();
    expect(strings.strings).toEqual({});
  });

  describe('a kept one does not wait for the conversation background', () => {
    /** Holds the background picture's read from the cache until `release()`. */
    const holdBackground = () => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const cache = imageCache.cacheImage;
      const spy = jest.spyOn(imageCache, 'cacheImage').mockImplementation(async (url, headers) => {
        if (url.endsWith('messages.png')) await held;
        return cache(url, headers);
      });
      // `release` is read here after the promise was built, so the caller gets the real resolver
      // and not the empty placeholder.
      return { release, restore: () => spy.mockRestore() };
    };

    test('it applies while the background is read and sets the background once it is', async () => {
      fakeStorage.seed({ keptConfiguration: JSON.stringify(reply({ strings: { ustanove: 'Ustanove' } })) });
      const background = holdBackground();
      try {
        const strings = new Strings();
        let read = false;
        expect(await strings.applyKeptConfiguration()).toBe(true);
        // `read` turns true only when the background has been read, which lets the test see that
        // this promise is still pending after a `flush()`.
        const waiting = strings.keptBackgroundRead().then(() => (read = true));
        expect(strings.t('ustanove')).toBe('Ustanove');
        expect(fakeFonts.loaded()).toEqual({ 'ABCCameraPlain-Regular': `${base}fonts/regular.ttf` });
        // The configuration already counts as applied, with its texts and fonts in use, while the
        // background is still null.
        expect(strings.messagesBackground).toBeNull();
        await flush();
        expect(read).toBe(false);
        background.release();
        await waiting;
        expect(strings.messagesBackground).toBe(fakeImageUri(`${base}backgrounds/messages.png`));
      } finally {
        background.restore();
      }
    });

    test("a fetched reply applied meanwhile keeps its own background over the kept one's", async () => {
      fakeStorage.seed({ keptConfiguration: JSON.stringify(reply()) });
      const background = holdBackground();
      try {
        const strings = new Strings();
        expect(await strings.applyKeptConfiguration()).toBe(true);
        // The new address ends in 'messages-dark.png', which the hold does not match, so this
        // fetch can finish while the kept background is still waiting.
        script.on('fetch-institution', {
          status: 200,
          data: reply({ messagesBackground: `${base}backgrounds/messages-dark.png` }),
        });
        await strings.fetchAppData();
        // The kept background arrives last. Without a check that its configuration is still the
        // one in use, it would replace the fetched one.
        background.release();
        await strings.keptBackgroundRead();
        expect(strings.messagesBackground).toBe(fakeImageUri(`${base}backgrounds/messages-dark.png`));
      } finally {
        background.restore();
      }
    });
  });

  // The answer false tells the caller that the kept configuration was not used, and its 'Staro'
  // text appears nowhere.
  test('a fetched reply applied in this run is never overwritten by the kept one', async () => {
    const strings = new Strings();
    await strings.fetchAppData();
    fakeStorage.seed({ keptConfiguration: JSON.stringify(reply({ strings: { ustanove: 'Staro' } })) });
    expect(await strings.applyKeptConfiguration()).toBe(false);
    expect(strings.t('ustanove')).toBe('');
  });

  test('a fetched reply arriving while the kept one waits for its fonts wins', async () => {
    fakeStorage.seed({ keptConfiguration: JSON.stringify(reply({ strings: { ustanove: 'Staro' } })) });
    const strings = new Strings();
    const fontsOfKept = fakeFonts.holdNext();
    const kept = strings.applyKeptConfiguration();
    // Waits until the kept configuration is inside its font loading, past any check made at its
    // beginning. Only then does the fetch start, so the kept one has to check again after its
    // fonts are in.
    await fontsOfKept.started;
    await strings.fetchAppData();
    // Only the first font load was held, so the fetch completed with its own; the kept one now
    // resumes and finds itself outdated.
    fontsOfKept.release();
    expect(await kept).toBe(false);
    expect(strings.t('nema_interneta')).toBe('Nema interneta');
    expect(strings.t('ustanove')).toBe('');
  });

  test("the reply to the page's own request serves the start in place of the kept one, once its fonts are in", async () => {
    fakeStorage.seed({ keptConfiguration: JSON.stringify(reply({ strings: { ustanove: 'Staro' } })) });
    // The body equals what the app would send with nothing stored. The early reply is used in
    // place of a request, as the empty `script.sent` at the end shows.
    fakeEarlyStart.leave({
      body: { institution: 'ordavi', language: null, darkMode: null },
      reply: Promise.resolve({ status: 200, contentType: 'application/json', text: JSON.stringify(reply()) }),
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds every font load, so neither the fetched nor the kept configuration can complete before
    // `release()`.
    const spy = jest.spyOn(fonts, 'loadFonts').mockReturnValue(held);
    const strings = new Strings();
    const fetched = strings.fetchAppData();
    await flush();
    let done = false;
    // The comma expression notes that the promise settled and still passes its result on.
    const kept = strings.applyKeptConfiguration().then((result) => ((done = true), result));
    await flush();
    expect(done).toBe(false);
    release();
    // True here means that the start has a configuration to show, although the texts are the
    // fetched ones and the kept 'Staro' was never applied.
    expect(await kept).toBe(true);
    await fetched;
    spy.mockRestore();
    expect(script.sent).toEqual([]);
    expect(strings.t('nema_interneta')).toBe('Nema interneta');
    expect(strings.t('ustanove')).toBe('');
  });
});

describe('periodic reload', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    // Fake timers go in before the store is created, so that its reload timer is one the test can
    // advance.
    jest.useFakeTimers();
    script = scriptHttp({
      'fetch-institution': { status: 200, data: reply({ appReload: true, appReloadTimeout: 60000 }) },
    });
  });
  afterEach(() => script.restore());

  // `flush()` would hang here, since its timeout is faked too. Yielding twenty times in a row lets
  // the chain of awaits in a fetch run to its end without moving the clock.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  test('refetches every period while replies ask for it, and stops when one does not', async () => {
    const strings = new Strings();
    await strings.fetchAppData();
    expect(strings.hasPeriodicReload).toBe(true);
    // The reply's period is 60000, so one step of the clock brings exactly one more request, the
    // second in all.
    jest.advanceTimersByTime(60000);
    await settle();
    expect(script.to('fetch-institution')).toHaveLength(2);
    // The next periodic fetch still runs, as its timer is already set. It is the reply to that
    // third request that ends the reload.
    script.on('fetch-institution', { status: 200, data: reply({ appReload: false }) });
    jest.advanceTimersByTime(60000);
    await settle();
    expect(script.to('fetch-institution')).toHaveLength(3);
    expect(strings.hasPeriodicReload).toBe(false);
    // Three full periods pass without a fourth request.
    jest.advanceTimersByTime(180000);
    await settle();
    expect(script.to('fetch-institution')).toHaveLength(3);
  });

  test('overlapping fetches leave at most one timer', async () => {
    const strings = new Strings();
    // Each of the three replies asks for a reload, yet they must share one timer: after one period
    // there are four requests, three plus one, and not six.
    await Promise.all([strings.fetchAppData(), strings.fetchAppData(), strings.fetchAppData()]);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(60000);
    await settle();
    expect(script.to('fetch-institution')).toHaveLength(4);
  });

  // The failed fetch sets no further timer, so the reload does not come back by itself. The
  // rejection has to be handled inside the store, as no caller is waiting for it.
  test('a failed periodic fetch ends the reload', async () => {
    const strings = new Strings();
    await strings.fetchAppData();
    script.on('fetch-institution', 'network-error');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.advanceTimersByTime(60000);
    await settle();
    log.mockRestore();
    expect(strings.hasPeriodicReload).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the page's plain copy of the start inputs", () => {
  let script: ReturnType<typeof scriptHttp>;
  // Of these fonts one subset qualifies for the copy: the Latin one, whose address ends in
  // `.woff2` before its query. The Cyrillic subset is a TTF, and the bold font has no subsets.
  const fontsReply = reply({
    fonts: [
      {
        name: 'ABCCameraPlain-Regular',
        uri: `${base}fonts/regular.ttf`,
        subsets: [
          { uri: `${base}fonts/regular.latin.woff2?v=1a2b`, unicodeRange: 'U+20-7E' },
          { uri: `${base}fonts/regular.cyrillic.ttf`, unicodeRange: 'U+400-4FF' },
        ],
      },
      { name: 'ABCCameraPlain-Bold', uri: `${base}fonts/bold.ttf` },
    ],
  });
  beforeEach(() => {
    script = scriptHttp({ 'fetch-institution': { status: 200, data: fontsReply } });
  });
  afterEach(() => script.restore());

  test("holds the request's inputs and the WOFF2 subsets, nothing of the patient's", async () => {
    const patient = {
      number: '+385911234567',
      user: JSON.stringify({ firstName: 'Ivana', lastName: 'Marić', oib: '12345678901' }),
      deviceKey: 'device-key-secret',
      userToken: 'ticket-token-secret',
      keptRecord: JSON.stringify({ institutions: [{ name: 'Ordinacija' }] }),
      selectedLanguage: 'en',
      darkMode: 'yes',
      systemAppearance: 'no',
      defaultCountryCode: '+44',
    };
    fakeStorage.seed(patient);
    await new Strings().fetchAppData();
    // Compares the whole copy, so a member added to it fails here until someone has decided that
    // it may be stored in plain form.
    expect(fakeEarlyStart.kept()).toEqual({
      language: 'en',
      darkMode: 'yes',
      followsSystem: false,
      fonts: [`${base}fonts/regular.latin.woff2?v=1a2b`],
    });
    const copy = JSON.stringify(fakeEarlyStart.kept());
    // Language and dark mode are missing from this list because the copy is meant to hold them.
    // The first character of each value is skipped, so for '+44' the copy must not contain '44'.
    for (const key of [
      'number',
      'user',
      'deviceKey',
      'userToken',
      'keptRecord',
      'defaultCountryCode',
    ] as const)
      expect(copy).not.toContain(patient[key].slice(1, 12));
    // The request the page would send from it is the one the app sent.
    expect(script.sent[0].body).toEqual({ institution: 'ordavi', language: 'en', darkMode: 'yes' });
  });

  // The copy keeps the stored 'no' together with the wish to follow the system, while the request
  // carries 'yes', the system's scheme at that moment. Keeping the resolved value would fix the
  // palette to what the system showed in an earlier run.
  test('a palette that follows the system is kept as such, for the page to ask the browser', async () => {
    fakeStorage.seed({ systemAppearance: 'yes', darkMode: 'no' });
    fakeAppearance.setColorScheme('dark');
    await new Strings().fetchAppData();
    expect(fakeEarlyStart.kept()).toMatchObject({ language: null, darkMode: 'no', followsSystem: true });
    expect(script.sent[0].body).toMatchObject({ darkMode: 'yes' });
  });

  test('the fonts start loading before the background is cached', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const cacheImage = imageCache.cacheImage;
    const spy = jest.spyOn(imageCache, 'cacheImage').mockImplementation(async (url, headers) => {
      // Every picture is held here, so the one font load seen after the `flush()` cannot have
      // waited for the background.
      await held;
      return cacheImage(url, headers);
    });
    const fetched = new Strings().fetchAppData();
    await flush();
    expect(fakeFonts.calls()).toHaveLength(1);
    release();
    await fetched;
    spy.mockRestore();
  });
});
