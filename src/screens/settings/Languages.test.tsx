/*
 * Runs the language screen inside a test navigator, with fake storage and a scripted backend that
 * answers in whatever language the request names. The tests press a row, let pending work settle
 * and then compare storage, the requests sent, the check marks and the title. The title tells
 * whether the fetched configuration has arrived, because its text differs by language. The last
 * two tests follow the back control with and without a settings screen below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LanguageRecord } from '@/api/types';
import { fakeStorage } from '@/platform/storage/fake';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp, type SentRequest } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Languages } from './Languages';

/** What the screen stored, without the configuration every fetch keeps for the next start. */
const stored = (): Record<string, string> => {
  // Dropping this entry lets the tests compare the rest of storage as a whole, which also catches
  // keys that should have been removed.
  const { keptConfiguration: _kept, ...rest } = fakeStorage.dump();
  return rest;
};

/**
 * The last record has an empty slug, so its row is found by its position, as `language-2`. Only
 * the English one has a subtitle.
 */
const LANGUAGES: LanguageRecord[] = [
  { slug: 'hr', appDisplayTitle: 'Hrvatski', countryCode: '+385', image: 'https://example.test/hr.png' },
  { slug: 'en', appDisplayTitle: 'English', appDisplaySubtitle: 'United Kingdom', countryCode: '+44' },
  { slug: '', appDisplayTitle: 'Zadano', countryCode: '+386' },
];
const TITLES: Record<string, string> = { hr: 'Jezik', en: 'Language' };

let script: ReturnType<typeof scriptHttp>;
/**
 * Holds the current backend behaviour; a test assigns another function to delay the reply or make
 * it fail.
 */
let answer: (request: SentRequest) => Reply | Promise<Reply>;

/**
 * Echoes the requested language as the selected one. A null language is answered as `hr`, which
 * plays the backend's default here, so the title becomes `Jezik`.
 */
const configuration = (request: SentRequest): Reply => {
  const language = (request.body as { language: string | null }).language ?? 'hr';
  return {
    status: 200,
    data: {
      strings: { odabir_jezika: TITLES[language] },
      languages: LANGUAGES,
      selectedLanguage: language,
    },
  };
};

beforeEach(() => {
  fakeStorage.seed({ selectedLanguage: 'hr', defaultCountryCode: '+385' });
  answer = configuration;
  // The wrapper looks up `answer` on each request, so an assignment made later in a test still
  // takes effect. Passing `answer` itself would fix the handler at this point.
  script = scriptHttp({ 'fetch-institution': (request) => answer(request) });
});
afterEach(() => script.restore());

/**
 * Fills the store directly instead of fetching, so the requests a test counts afterwards come from
 * the choice and not from the setup.
 */
async function show() {
  const store = createRootStore();
  store.strings.setData('strings', { odabir_jezika: 'Jezik' });
  store.strings.setData('languages', LANGUAGES);
  store.strings.setData('selectedLanguage', 'hr');
  renderWithStores(<TestNavigator screens={{ Languages }} initial="Languages" />, store);
  await settle();
  return store;
}

/**
 * Builds each id the way the screen does, slug first and position otherwise, and returns the ids
 * that show a check mark. Comparing the whole result proves that the other rows have none.
 */
const checked = () =>
  LANGUAGES.map((language, index) => language.slug || String(index)).filter(
    (id) => screen.queryByTestId(`language-${id}-check`) !== null,
  );
const choose = async (id: string) => {
  fireEvent.press(screen.getByTestId(`language-${id}`));
  await settle();
};

describe('choosing a language', () => {
  test('lists the languages in order with only the one in force checked', async () => {
    await show();
    // The matches come in tree order, so this comparison covers the order of the rows as well as
    // their state.
    expect(
      screen
        .getAllByRole('radio', { name: /Hrvatski|English|Zadano/ })
        .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.checked]),
    ).toEqual([
      ['Hrvatski', true],
      ['English', false],
      ['Zadano', false],
    ]);
    expect(screen.getByTestId('language-en-subtitle')).toHaveTextContent('United Kingdom');
    expect(checked()).toEqual(['hr']);
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Jezik');
  });

  test('stores the choice and fetches the configuration in the new language', async () => {
    await show();
    await choose('en');
    // The country code has to follow the language: choosing `en` turns `+385` into `+44`.
    expect(stored()).toEqual({ selectedLanguage: 'en', defaultCountryCode: '+44' });
    expect(script.to('fetch-institution').map((r) => (r.body as { language: string }).language)).toEqual([
      'en',
    ]);
    // This text exists only in the fetched strings, so it shows that the reply was applied.
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Language');
    expect(checked()).toEqual(['en']);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Languages']);
  });

  test('a language without a slug removes the stored one, so the backend default applies', async () => {
    await show();
    await choose('2');
    // The exact comparison proves that the `selectedLanguage` key is gone, not merely stored as an
    // empty text.
    expect(stored()).toEqual({ defaultCountryCode: '+386' });
    expect(
      script.to('fetch-institution').map((r) => (r.body as { language: string | null }).language),
    ).toEqual([null]);
  });

  test('the check mark moves at once, before the configuration arrives', async () => {
    let release: () => void = () => undefined;
    // The reply stays pending until `release` is called, and `release` gets its real function only
    // once the request has been made.
    answer = (request) => new Promise((resolve) => (release = () => resolve(configuration(request))));
    await show();
    await choose('en');
    // The new check mark next to the old title shows the state between the choice and the reply.
    expect(checked()).toEqual(['en']);
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Jezik');
    release();
    await settle();
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Language');
  });

  test('a failed fetch keeps the stored choice and the screen', async () => {
    answer = () => 'network-error';
    // Keeps the expected message out of the test output and records it for the assertion below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await show();
    await choose('en');
    expect(fakeStorage.dump().selectedLanguage).toBe('en');
    expect(store.strings.selectedLanguage).toBe('en');
    expect(screen.getByTestId('screen-Languages')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('configuration fetch after a language choice failed', expect.anything());
    log.mockRestore();
  });

  test('a storage failure is logged and the configuration is still fetched', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    // Armed after `show`, so the failure hits the first write of the choice and not something done
    // while the screen mounts.
    fakeStorage.failNext();
    await choose('en');
    // The failed write must not end the choice early; exactly one request still goes out.
    expect(script.to('fetch-institution')).toHaveLength(1);
    // Nothing was stored: the language in force stays checked.
    expect(checked()).toEqual(['hr']);
    expect(log).toHaveBeenCalledWith('the language choice could not be stored', expect.any(String));
    log.mockRestore();
  });
});

// The stack holds no settings screen here, so going back has to add one on top.
test('the back control opens the settings', async () => {
  await show();
  fireEvent.press(screen.getByTestId('top-menu-back'));
  await settle();
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Languages', 'Settings']);
});

// Settings already lies below, so going back has to drop the language screen; a stack of
// `Settings`, `Languages`, `Settings` would fail this test.
test('the back control returns to the settings below instead of opening another', async () => {
  renderWithStores(<TestNavigator screens={{ Languages }} initial="Settings" />);
  // Navigating from outside a component event updates React state, hence the `act`.
  act(() => navigationRef.navigate('Languages'));
  await settle();
  fireEvent.press(screen.getByTestId('top-menu-back'));
  await settle();
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Settings']);
});
