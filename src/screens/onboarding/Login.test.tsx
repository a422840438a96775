/*
 * Renders the welcome screen inside a real navigation container with a fresh store, fake storage
 * and scripted HTTP replies, then checks what the user sees, what is stored and what is sent. Each
 * test adjusts the store through showLogin before the first render, presses elements by test id
 * and waits with settle for the asynchronous work to finish. The cases cover both looks of the
 * screen, the video player, the language choice and the step to phone entry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Login } from './Login';

/** What the screen stored, without the configuration every fetch keeps for the next start. */
const stored = (): Record<string, string> => {
  // Taking the key out here lets tests compare the rest with toEqual, which fails on any extra
  // key.
  const { keptConfiguration: _kept, ...rest } = fakeStorage.dump();
  return rest;
};

const languages = [
  {
    slug: 'hr',
    countryCode: '+385',
    image: 'https://api.ordavi.test/assets/flags/hr.png',
    appDisplayTitle: 'Hrvatski',
  },
  {
    slug: 'en',
    countryCode: '+44',
    image: 'https://api.ordavi.test/assets/flags/en.png',
    appDisplayTitle: 'English',
  },
  {
    slug: '',
    countryCode: '+385',
    image: 'https://api.ordavi.test/assets/flags/default.png',
    appDisplayTitle: 'Default',
  },
];

const Stack = createNativeStackNavigator();
/**
 * An empty target is enough: the tests only check that the route is reached, not what it shows.
 */
const Phone = () => <View testID="screen-Phone" />;

/**
 * The setup callback runs after the default data and before rendering, so a test can override any
 * default and the first render already sees it. The store is returned for changes made while the
 * screen is mounted.
 */
function showLogin(setup: (store: ReturnType<typeof createRootStore>) => void = () => undefined) {
  const store = createRootStore();
  store.strings.setData('strings', { prihvati_nastavi: 'Prihvati i nastavi', nazad_tekst: 'Natrag' });
  store.strings.setData('languages', languages);
  store.strings.setData('selectedLanguage', 'hr');
  setup(store);
  renderWithStores(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Phone" component={Phone} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  return store;
}

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // The scripted button text differs from the one showLogin sets. Seeing "Accept and continue"
  // therefore proves that a fetched configuration was applied, and "Prihvati i nastavi" that the
  // old texts are still in place.
  script = scriptHttp({
    'fetch-institution': {
      status: 200,
      data: { strings: { prihvati_nastavi: 'Accept and continue' }, languages },
    },
  });
});
afterEach(() => script.restore());

describe('welcome screen', () => {
  test('the gradient and the video variant both show the current language flag', async () => {
    const store = showLogin();
    expect(screen.getByTestId('login-language-current')).toBeTruthy();
    expect(screen.queryByTestId('login-video')).toBeNull();
    // The flag changes while the screen is mounted, so this also checks that the screen follows
    // the store without a remount.
    await act(async () => store.strings.setData('useVideoOnLogin', true));
    expect(screen.getByTestId('login-video')).toBeTruthy();
    expect(screen.getByTestId('login-language-current')).toBeTruthy();
  });

  test('the video plays muted and looping at its opacity, inside a container of the same opacity', () => {
    showLogin((store) => {
      store.strings.setData('useVideoOnLogin', true);
      store.strings.setData('loginVideoOpacity', 0.3);
      store.strings.setData('loginVideo', 'file:///cache/welcome.mp4');
    });
    const video = screen.getByTestId('login-video');
    // Styles are passed as arrays of objects; flatten merges them so that the effective opacity
    // can be read.
    expect(StyleSheet.flatten(video.props.style).opacity).toBe(0.3);
    expect(StyleSheet.flatten(screen.getByTestId('login-video-container').props.style).opacity).toBe(0.3);
    expect(video.props.player).toMatchObject({
      source: 'file:///cache/welcome.mp4',
      loop: true,
      muted: true,
    });
    expect(video.props.contentFit).toBe('cover');
  });

  test('the video variant lies on the palette’s background, so the dark palette’s light texts stay legible', () => {
    showLogin((store) => {
      store.strings.setData('useVideoOnLogin', true);
      // The existing colours are spread in first, so only these two differ. With white and the
      // background set apart, a screen that fell back to white would fail the check.
      store.strings.setData('colors', {
        ...store.strings.colors,
        backgroundColor: '#121619',
        white: '#ffffff',
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('screen-Login').props.style).backgroundColor).toBe(
      '#121619',
    );
  });

  // In the browser a player started before its view is mounted stays paused.
  test('the video starts once its source is ready to play', async () => {
    showLogin((store) => {
      store.strings.setData('useVideoOnLogin', true);
      store.strings.setData('loginVideo', 'file:///cache/welcome.mp4');
    });
    const player = screen.getByTestId('login-video').props.player;
    // A status other than readyToPlay must not start playback, so the test first sends one that
    // has to be ignored and only then the one that counts.
    await act(async () => player.emit('statusChange', { status: 'loading', oldStatus: 'idle' }));
    expect(player.play).not.toHaveBeenCalled();
    await act(async () => player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' }));
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  // Both rows end the same way: the lookup of the selected slug finds nothing, in the first
  // because the list is empty, in the second because "de" is not among the entries.
  test.each([
    ['no languages', [], 'hr'],
    ['no language matching the selected one', languages, 'de'],
  ])('with %s no flag is shown', (_case, list, selected) => {
    showLogin((store) => {
      store.strings.setData('languages', list);
      store.strings.setData('selectedLanguage', selected);
    });
    expect(screen.queryByTestId('login-languages')).toBeNull();
  });

  // Runs once for each look of the screen, as each of them sets up the language choice for itself.
  test.each([false, true])(
    'choosing a language (video %p) stores it and refetches the configuration',
    async (video) => {
      const store = showLogin((setup) => setup.strings.setData('useVideoOnLogin', video));
      // The first press only opens the list. The flags for the single languages exist from then
      // on, so the press on the English flag has to come second.
      fireEvent.press(screen.getByTestId('login-language-current'));
      for (const language of languages)
        expect(screen.getByTestId(`login-language-${language.slug || 'default'}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('login-language-en'));
      await settle();
      // The country code is stored together with the language and comes from the chosen entry:
      // "en" brings +44, where the initially selected "hr" has +385.
      expect(stored()).toEqual({ selectedLanguage: 'en', defaultCountryCode: '+44' });
      expect(script.sent[0].body).toMatchObject({ language: 'en' });
      expect(store.strings.selectedLanguage).toBe('en');
      expect(screen.getByText('Accept and continue')).toBeTruthy();
      // The Croatian flag has an id of its own only in the open list, so its absence shows that
      // the list has closed after the choice.
      expect(screen.queryByTestId('login-language-hr')).toBeNull();
    },
  );

  test('a language with an empty slug removes the stored language, so the server default applies', async () => {
    // Seeded with a language so that finding none afterwards proves a removal and not merely that
    // nothing was ever written.
    fakeStorage.seed({ selectedLanguage: 'en' });
    showLogin();
    fireEvent.press(screen.getByTestId('login-language-current'));
    fireEvent.press(screen.getByTestId('login-language-default'));
    await settle();
    expect(fakeStorage.dump().selectedLanguage).toBeUndefined();
    expect(script.sent[0].body).toMatchObject({ language: null });
  });

  test('a failed refetch keeps the texts and the stored choice', async () => {
    // Overrides the reply from beforeEach for this test alone, as the next test gets a new script.
    script.on('fetch-institution', 'network-error');
    // Keeps console output produced during the failed fetch out of the test report; restored
    // before the assertions, so a failing one cannot leave it silenced.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    showLogin();
    fireEvent.press(screen.getByTestId('login-language-current'));
    fireEvent.press(screen.getByTestId('login-language-en'));
    await settle();
    log.mockRestore();
    expect(screen.getByText('Prihvati i nastavi')).toBeTruthy();
    // The choice survives although the refetch failed, so storing it does not depend on the
    // server's answer.
    expect(fakeStorage.dump().selectedLanguage).toBe('en');
  });

  test('accepting twice stores the route and leaves one phone screen on the stack', async () => {
    showLogin();
    // There is no wait between the two presses, so accept runs twice. Each run resets the stack to
    // a single route, whereas pushing would leave two phone screens.
    fireEvent.press(screen.getByTestId('login-accept'));
    fireEvent.press(screen.getByTestId('login-accept'));
    await settle();
    expect(fakeStorage.dump().route).toBe('Phone');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Phone']);
  });
});
