/*
 * Draws the Settings screen in a test navigator over a fresh root store, with platform fakes and
 * scripted HTTP replies in place of the phone and the server. A test first sets what the screen
 * reads while mounting (permissions, review availability, replies), then calls show(), which
 * renders and waits for the load, and then presses rows by test id. Results are read from the
 * drawn text, the recorded requests, the navigation stack, the storage dump and the captured
 * flashes. The script and the flash list are shared variables, renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeReview } from '@/platform/review/fake';
import { fakeShare } from '@/platform/share/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Settings } from './Settings';

/**
 * Stored and sent in this compact form; the screen shows it grouped, as "+385 91 123 4567".
 */
const number = '+385911234567';
/**
 * The sign-out keys (odjava, odjava_pitanje, odjava_info) are not in this table, so the English
 * wording those tests match comes from elsewhere.
 */
const texts = {
  postavke: 'Postavke',
  korisnicki_racun: 'Korisnički račun',
  pregled_mojih_uredaja: 'Moji uređaji',
  izgled: 'Izgled',
  obavijesti_new: 'Obavijesti',
  ukljuceno: 'Uključeno',
  iskljuceno: 'Isključeno',
  odabir_jezika: 'Jezik',
  pitajte_nas: 'Pitajte nas',
  korisnicke_upute: 'Korisničke upute',
  korisnicke_upute_link: 'https://ordavi.test/upute',
  privatnost_sigurnost: 'Privatnost',
  ocijenite_nas: 'Ocijenite nas',
  preporuci_aplikaciju: 'Preporuči',
  svida_li_vam_se_app: 'Sviđa li vam se?',
  da: 'Da',
  ne: 'Ne',
  recite_nam_sto_promjeniti: 'Recite nam što promijeniti.',
  poveznica_kopirana: 'Poveznica je kopirana.',
  odustani: 'Odustani',
};
/**
 * The slug is compared with selectedLanguage and appDisplayTitle is what the language row shows,
 * so 'en' reads "English".
 */
const languages = [
  { slug: 'hr', appDisplayTitle: 'Hrvatski' },
  { slug: 'en', appDisplayTitle: 'English' },
];

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

beforeEach(() => {
  // No deviceId is seeded: the one found in storage after show() was put there while the screen
  // loaded.
  fakeStorage.seed({ number, route: 'Dashboard', user: '{}' });
  // The default reply has a user without devices. Tests that need another reply call script.on
  // before show(), because the request goes out on mount.
  script = scriptHttp({
    'user-data': { status: 200, data: { firstName: 'Ivana', lastName: 'Marić', devices: [] } },
  });
  flashes = [];
  // The callback reads the variable at call time, so messages land in the array created for the
  // current test.
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  script.restore();
  // Detaches the host, so nothing shown after the test is pushed into its list.
  setFlashHost(null);
});

/**
 * Overrides for show(); whatever is left out keeps the default given there.
 */
type Config = Partial<{
  useDarkMode: boolean;
  showRateUs: boolean;
  languages: typeof languages;
  selectedLanguage: string;
}>;

/**
 * Renders the menu and returns its store, so that a test can change or inspect it later. The texts
 * and values go in before rendering because the first draw already reads them. The config is
 * spread last and therefore wins: { languages: [] } replaces the two default languages.
 */
async function show(config: Config = {}) {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  const values = {
    useDarkMode: true,
    showRateUs: true,
    languages,
    selectedLanguage: 'en',
    supportId: 100,
    supportServiceId: 1000,
    shareAppLink: 'https://play.test/ordavi',
    shareAppMessage: 'Preuzmi Ordavi:',
    ...config,
  };
  for (const [name, value] of Object.entries(values)) store.strings.setData(name, value);
  store.strings.setData('icon-my-profile', 'file:///icons/profile.png');
  renderWithStores(<TestNavigator screens={{ Settings }} initial="Settings" />, store);
  // The load awaits storage, the permission, the device id and user-data in turn; without this
  // wait the checks would see the menu before the user arrives.
  await settle();
  return store;
}

/**
 * Test id of a row; adding "-right" gives the part at its right edge.
 */
const entry = (key: string) => `settings-entry-${key}`;
/**
 * The pattern ends after lowercase letters, so "settings-entry-profile" matches while
 * "settings-entry-profile-right" does not. The prefix "settings-entry-" is 15 characters long, so
 * slice(15) leaves "profile". The result keeps drawing order, which the order check relies on.
 */
const entryKeys = () =>
  screen.queryAllByTestId(/^settings-entry-[a-z]+$/).map((node) => String(node.props.testID).slice(15));
/**
 * The refresh control is an element passed as a prop, so its handler is reached through props
 * instead of a gesture. The async act applies the state changes the reload causes.
 */
const pull = () =>
  act(async () => {
    await screen.getByTestId('settings-list').props.refreshControl.props.onRefresh();
  });

describe('settings menu', () => {
  test('shows the user, every entry in order, the version and this device', async () => {
    await show();
    // The stored number travels under the name phone here, while remove-device sends it as number.
    expect(script.to('user-data')[0].body).toEqual({
      phone: number,
      institution: 'ordavi',
      deviceId: 'a1b2c3d4e5f60718',
    });
    expect(screen.getByTestId('brand-top-menu-title')).toHaveTextContent(/^Postavke \|/);
    expect(screen.getByTestId('settings-avatar-initials')).toHaveTextContent('IM');
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Ivana Marić');
    expect(screen.getByTestId('settings-number')).toHaveTextContent('+385 91 123 4567');
    expect(entryKeys()).toEqual([
      'profile',
      'devices',
      'appearance',
      'notifications',
      'languages',
      'support',
      'guide',
      'privacy',
      'rate',
      'share',
      'logout',
    ]);
    expect(screen.getByTestId(`${entry('languages')}-right`)).toHaveTextContent(/English/);
    // No permission was set, so this also fixes the fake's starting state as granted.
    expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(/Uključeno/);
    // Rows with hideRight draw nothing at the right edge; the profile row below shows that the id
    // exists where the flag is absent.
    for (const id of ['support', 'guide', 'rate', 'share'])
      expect(screen.queryByTestId(`${entry(id)}-right`)).toBeNull();
    expect(screen.getByTestId(`${entry('profile')}-right`)).toBeTruthy();
    expect(screen.getByTestId('settings-version')).toHaveTextContent('v.2.0.5');
    expect(screen.getByTestId('settings-device-id')).toHaveTextContent('a1b2c3d4e5f60718');
    // Signing out reads the id from storage and not from the screen, so the two have to agree.
    expect(fakeStorage.dump().deviceId).toBe('a1b2c3d4e5f60718');
  });

  test('entries open their screens on top of the menu', async () => {
    await show();
    // An undefined third item means the parameters are not compared. The support ids differ on
    // purpose in value: supportServiceId 1000 must arrive as serviceId and supportId 100 as
    // institutionId, so swapping them would fail.
    const opens = [
      ['profile', 'Profile', { fromBottom: true }],
      ['devices', 'Devices', undefined],
      ['appearance', 'Appearance', undefined],
      ['languages', 'Languages', undefined],
      ['privacy', 'Privacy', undefined],
      ['support', 'Messages', { serviceId: 1000, institutionId: 100, fromSettings: true }],
    ] as const;
    for (const [key, route, params] of opens) {
      fireEvent.press(screen.getByTestId(entry(key)));
      expect(stackRoutes()?.map((r) => r.name)).toEqual(['Settings', route]);
      if (params) expect(stackRoutes()?.[1].params).toEqual(params);
      // Returns to the bare menu; otherwise the next press would start from a stack of two and the
      // route check would fail.
      act(() => navigationRef.goBack());
    }
  });

  test('the user guide opens in the browser; notifications open the system settings', async () => {
    await show();
    fireEvent.press(screen.getByTestId(entry('guide')));
    await settle();
    // The address is itself a text, looked up under korisnicke_upute_link, so it can differ by
    // language.
    expect(fakeBrowser.opened().map((attempt) => attempt.url)).toEqual(['https://ordavi.test/upute']);
    fireEvent.press(screen.getByTestId(entry('notifications')));
    await settle();
    expect(fakePush.state().settingsOpened).toBe(1);
  });

  // One value is changed per case while the others keep their defaults, so the missing row can be
  // traced to that value. An empty list counts as no languages because its length is 0.
  test.each([
    ['useDarkMode unset', { useDarkMode: false }, 'appearance'],
    ['no languages', { languages: [] }, 'languages'],
    ['showRateUs unset', { showRateUs: false }, 'rate'],
  ])('with %s the %s entry is missing', async (_case, config, missing) => {
    await show(config);
    expect(screen.queryByTestId(entry(missing))).toBeNull();
    // Shows that the menu was drawn, so the missing row is not just an empty screen.
    expect(screen.getByTestId(entry('share'))).toBeTruthy();
  });

  test('without in-app review the rating entry is missing even with showRateUs', async () => {
    // Has to come before show(): availability is asked once, on mount, and pulling to refresh does
    // not ask again.
    fakeReview.setStoreReviewAvailable(false);
    await show({ showRateUs: true });
    expect(screen.queryByTestId(entry('rate'))).toBeNull();
  });

  test('the language row follows a language chosen while the menu stays open', async () => {
    const store = await show({ selectedLanguage: 'hr' });
    expect(screen.getByTestId(`${entry('languages')}-right`)).toHaveTextContent(/Hrvatski/);
    // Nothing is reloaded here. The title is worked out while drawing, and the observer redraws
    // when the store value changes.
    act(() => store.strings.setData('selectedLanguage', 'en'));
    expect(screen.getByTestId(`${entry('languages')}-right`)).toHaveTextContent(/English/);
  });

  test('no language title when the selected language is not listed', async () => {
    await show({ selectedLanguage: 'de' });
    expect(screen.getByTestId(entry('languages'))).toHaveTextContent(/Jezik/);
    // Accepts symbols and spaces, such as a chevron glyph, but fails on a title like "English".
    expect(screen.getByTestId(`${entry('languages')}-right`)).toHaveTextContent(/^\W*$/u);
  });

  test('notifications read off while denied, and on after allowing them and pulling to refresh', async () => {
    fakePush.setPermission(false);
    await show();
    expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(/Isključeno/);
    fakePush.setPermission(true);
    // Still off: the status is read during a load, so a change made outside the app goes unnoticed
    // until then.
    expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(/Isključeno/);
    await pull();
    expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(/Uključeno/);
    // One request from mounting and one from the pull.
    expect(script.to('user-data')).toHaveLength(2);
    // Loading reads the permission without prompting the user for it.
    expect(fakePush.state().permissionRequests).toBe(0);
  });

  // The columns are the permission at load, the user's answer, and the row's text before and after
  // the tap. The answer counts only while the permission is undetermined: "granted" answered with
  // "denied" stays on, whereas "undetermined" answered with "granted" turns from off to on.
  test.each([
    ['granted', 'denied', /Uključeno/, /Uključeno/],
    ['denied', 'granted', /Isključeno/, /Isključeno/],
    ['undetermined', 'granted', /Isključeno/, /Uključeno/],
    ['undetermined', 'denied', /Isključeno/, /Isključeno/],
  ] as const)(
    'in a browser, %s and the user answering %s: reads %s, and after the tap asks %s',
    async (permission, answer, before, after) => {
      fakePush.setPermission(permission);
      // Makes opening the settings return an answer at once, as a browser does; the phone test
      // below leaves this out.
      fakePush.answerOnOpen(answer);
      await show();
      const right = screen.getByTestId(`${entry('notifications')}-right`);
      expect(right).toHaveTextContent(before);
      fireEvent.press(screen.getByTestId(entry('notifications')));
      await settle();
      expect(fakePush.state().settingsOpened).toBe(1);
      expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(after);
      // The answer is shown without loading the screen again.
      expect(script.to('user-data')).toHaveLength(1);
    },
  );

  test('on a phone the tap opens the settings page and the entry waits for the next load', async () => {
    fakePush.setPermission('denied');
    await show();
    fireEvent.press(screen.getByTestId(entry('notifications')));
    await settle();
    // Granted after the tap, as on a system settings page, so the row keeps its old text until
    // pull() loads again.
    fakePush.setPermission('granted');
    expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(/Isključeno/);
    await pull();
    expect(screen.getByTestId(`${entry('notifications')}-right`)).toHaveTextContent(/Uključeno/);
  });

  test('a failed user-data leaves out the user; the entries stay usable', async () => {
    // The load stores the device id, number and permission before it asks for the user, so a
    // failure in this last step leaves those in place and the user null.
    script.on('user-data', { status: 500, data: { message: 'down' } });
    // The failed load is logged; the mock keeps that expected message out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    expect(screen.queryByTestId('settings-user')).toBeNull();
    expect(screen.getByTestId('settings-device-id')).toHaveTextContent('a1b2c3d4e5f60718');
    fireEvent.press(screen.getByTestId(entry('devices')));
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Settings', 'Devices']);
    log.mockRestore();
  });
});

describe('signing out', () => {
  // The first record carries this phone's id and the second does not, so the tests can tell
  // whether the right one is unregistered.
  const devices = [
    { id: 7, deviceId: 'a1b2c3d4e5f60718', brand: 'Google', deviceName: 'Pixel 8', platform: 'android' },
    { id: 8, deviceId: 'other-phone', brand: 'HUAWEI', deviceName: 'P60', platform: 'android' },
  ];
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its reply, whose device list is empty.
    script.on('user-data', { status: 200, data: { firstName: 'Ivana', lastName: 'Marić', devices } });
    script.on('remove-device', { status: 200, data: { success: true } });
  });

  // Both ways lead to the same question. The avatar is drawn only with a loaded user, so the long
  // press needs a successful user-data reply.
  const open = async (how: 'row' | 'long press') => {
    if (how === 'row') fireEvent.press(screen.getByTestId(entry('logout')));
    else fireEvent(screen.getByTestId('settings-avatar'), 'longPress');
    await settle();
  };

  test.each(['row', 'long press'] as const)(
    'the %s asks first, saying what leaves the phone; cancelling keeps everything',
    async (how) => {
      await show();
      await open(how);
      expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(/Sign out on this phone\?/);
      expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(
        /Your number, your portal and ticket sign-ins/,
      );
      fireEvent.press(screen.getByTestId('confirmation-cancel'));
      await settle();
      expect(screen.queryByTestId('confirmation-modal')).toBeNull();
      // Cancelling must have no effect on the server, the stack or the stored number.
      expect(script.to('remove-device')).toHaveLength(0);
      expect(stackRoutes()?.map((r) => r.name)).toEqual(['Settings']);
      expect(fakeStorage.dump().number).toBe(number);
    },
  );

  test("confirming unregisters this device's own record, then clears the phone and opens the welcome screen", async () => {
    await show();
    await open('row');
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // The record goes back whole, with id 7 and its names, plus the institution and the number.
    // The second device is not touched.
    expect(script.to('remove-device').map((r) => r.body)).toEqual([
      { ...devices[0], institution: 'ordavi', number },
    ]);
    expect(script.to('user-logout')).toHaveLength(0);
    // A single route means the stack was reset, so going back cannot return to the menu.
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
    // An exact match: number, user and deviceId are all gone and only the new route remains.
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
  });

  test.each([
    ['the server refuses', { status: 500, data: { message: 'down' } }],
    ['the connection fails', 'network-error'],
  ] as const)('when %s the sign-out still happens and the failure is logged', async (_case, reply) => {
    // Either reply makes the unregistering throw. signOut catches and logs that before it calls
    // logout, so the phone is cleared regardless.
    script.on('remove-device', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    await open('row');
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // One attempt, with no retry after the failure.
    expect(script.to('remove-device')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('remove-device at sign-out failed', expect.anything());
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    log.mockRestore();
  });

  test('without a loaded record this device is still named by its id', async () => {
    // With no user there is no device list to search, so the body falls back to the id read from
    // storage, without brand or name.
    script.on('user-data', { status: 500, data: { message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    await open('row');
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(script.to('remove-device').map((r) => r.body)).toEqual([
      { deviceId: 'a1b2c3d4e5f60718', institution: 'ordavi', number },
    ]);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
    log.mockRestore();
  });
});

describe('rating question', () => {
  test('confirming asks for the store review', async () => {
    const store = await show();
    fireEvent.press(screen.getByTestId(entry('rate')));
    // The dialog takes its wording from this store value. Unlike the sign-out question it has no
    // message.
    expect(store.strings.confirmationModal).toEqual({
      title: 'Sviđa li vam se?',
      cancelText: 'Ne',
      confirmText: 'Da',
    });
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // The store value and the drawn dialog are separate state, and closing has to clear both.
    expect(store.strings.confirmationModal).toBeNull();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(fakeReview.requests()).toEqual(['storeReview']);
    expect(flashes).toEqual([]);
  });

  test('declining warns for 6 seconds and opens the support conversation', async () => {
    const store = await show();
    fireEvent.press(screen.getByTestId(entry('rate')));
    fireEvent.press(screen.getByTestId('confirmation-cancel'));
    await settle();
    expect(store.strings.confirmationModal).toBeNull();
    expect(fakeReview.requests()).toEqual([]);
    // Only these fields are compared; the message may carry others.
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'warning', text: 'Recite nam što promijeniti.', duration: 6000 }),
    ]);
    // Same parameters as the support row, since declining goes through the same openSupport.
    expect(stackRoutes()?.[1]).toEqual({
      name: 'Messages',
      params: { serviceId: 1000, institutionId: 100, fromSettings: true },
    });
  });
});

describe('sharing the app', () => {
  test('offers the message and the store link to the share sheet', async () => {
    await show();
    fireEvent.press(screen.getByTestId(entry('share')));
    await settle();
    expect(fakeShare.shared()).toEqual([{ message: 'Preuzmi Ordavi:', url: 'https://play.test/ordavi' }]);
    // A flash appears only for the "copied" outcome, tested next.
    expect(flashes).toEqual([]);
  });

  test('says so when the link went to the clipboard instead', async () => {
    fakeShare.setOutcome('copied');
    await show();
    fireEvent.press(screen.getByTestId(entry('share')));
    await settle();
    expect(flashes).toEqual([expect.objectContaining({ type: 'success', text: 'Poveznica je kopirana.' })]);
  });

  test('a failed share is only logged', async () => {
    fakeShare.fail();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    fireEvent.press(screen.getByTestId(entry('share')));
    await settle();
    expect(flashes).toEqual([]);
    // The second argument is a string although the hook passes the caught error itself, so the log
    // helper turns it into text.
    expect(log).toHaveBeenCalledWith('Sharing the app failed', expect.any(String));
    log.mockRestore();
  });
});
