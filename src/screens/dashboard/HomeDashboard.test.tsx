/*
 * Checks the home block of an institution: the greeting, the row of tiles and the way into the
 * portal by sign-up or PIN. The show helper puts the string table and a user record into a store,
 * renders the component as the Dashboard route and returns the callbacks as mocks. Messages are
 * collected by a flash host set for each test, and navigation is read from the mocks or, for a
 * logout, from the real route stack. Tile order is tested directly on buildTiles, while visibility
 * and taps are tested on the rendered tiles.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ImageBackground, StyleSheet } from 'react-native';

import type { ImageButtonRecord, Institution, TileKey, UserData } from '@/api/types';
import { MASK } from '@/components/CodeField';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeImageUri } from '@/platform/imageCache/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { buildTiles, HomeDashboard } from './HomeDashboard';

/**
 * The tile texts are in lower case so that the capitalising done by the component can be seen. The
 * message for a held-back PIN is not in this table, so the text expected for it must come from
 * elsewhere.
 */
const texts = {
  dobrodosli: 'Dobrodošli',
  nazovi: 'nazovi nas',
  statusi: 'poruke',
  narucivanje: 'naručivanje',
  tiketi: 'tiketi',
  obavijesti_new: 'obavijesti',
  radno_vrijeme: 'radno vrijeme',
  prijava_doktor: 'Prijava doktora',
  upisite_pin_za_nastavak: 'Upišite PIN',
  znacajka_nije_dostupna: 'Značajka nije dostupna',
  greska_kod: 'Pogrešan kod',
  greska_odlogirani: 'Nakon 3 pokušaja bit ćete odjavljeni.',
  uspjesna_prijava: 'Uspješna prijava',
};

/**
 * Neither the portal flags nor image buttons are set, so by default there are four tiles and no
 * portal entry. The spaces in the phone number matter to the test of the call tile.
 */
const base: Institution = {
  id: 17,
  firstName: 'Ordinacija',
  lastName: 'Horvat',
  address: 'Ilica 1',
  postal: '10000',
  city: 'Zagreb',
  phone: '+385 1 2345 678',
  logo: 'https://api.ordavi.test/logo.png',
  hasCalendar: true,
  hasTickets: true,
};
const noticesButton: ImageButtonRecord = { title: 'Obavijesti', notifications: true };
const hoursButton: ImageButtonRecord = { title: 'Radno vrijeme', workHours: true };
/**
 * Listed in the order the tiles are expected in: the first four exist without any image button,
 * the last two are added by buttons.
 */
const ALL_KEYS: TileKey[] = [
  'icon-call',
  'icon-text',
  'icon-calendar',
  'icon-ticket',
  'icon-notifications',
  'icon-work-hours',
];

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;
beforeEach(() => {
  fakeStorage.seed({ number: '+385911234567', route: 'Dashboard' });
  script = scriptHttp({ 'portal/doctor/info': { status: 200, data: { id: 17 } } });
  flashes = [];
  // With this host set, messages land in the array with their type, text and duration instead of
  // being drawn.
  setFlashHost((message) => flashes.push(message));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The flash host is shared by the whole module, so it is taken away again; otherwise later
// messages would go into the array of a finished test.
afterEach(() => {
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

type Options = {
  institution?: Partial<Institution>;
  userData?: Partial<UserData>;
  loggedIn?: boolean;
  buttons?: ImageButtonRecord[];
};

/**
 * The store can be passed in by tests that need icons or colours in place before the first render.
 * The string table and the record are then written into that same store.
 */
async function show(
  { institution: changes, userData, loggedIn = false, buttons }: Options = {},
  store = createRootStore(),
) {
  const institution = { ...base, ...changes };
  store.strings.setData('strings', texts);
  // The given userData is spread last, so a test can override doctorData as well, even with
  // undefined. The institution prop is not affected by that.
  store.orders.setData('userData', {
    userId: 7,
    firstName: 'Ana',
    lastName: 'Kovač',
    userPhone: '+385911234567',
    doctorData: institution,
    ...userData,
  });
  const onNavigationPress = jest.fn();
  const onSignedIn = jest.fn();
  // HomeDashboard takes its navigation as a prop, and the hook that supplies it works only inside
  // a navigator, hence this small host screen.
  function Host() {
    const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
    return (
      <HomeDashboard
        institution={institution}
        loggedIn={loggedIn}
        buttons={buttons}
        onNavigationPress={onNavigationPress}
        navigation={navigation}
        onSignedIn={onSignedIn}
      />
    );
  }
  renderWithStores(<TestNavigator screens={{ Dashboard: Host }} initial="Dashboard" />, store);
  await settle();
  // The institution is returned as the very object handed to the component, so a test can tell a
  // copy from the original.
  return { store, institution, onNavigationPress, onSignedIn };
}

/**
 * Filters the fixed list, so the result follows ALL_KEYS and not the order on the screen. It can
 * prove which tiles are there but not how they are arranged.
 */
const drawnTiles = () => ALL_KEYS.filter((key) => screen.queryByTestId(`home-tile-${key}`) != null);
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Sets the complete text of the field and does not append: '12345' followed by '123456' stands for
 * typing the sixth digit.
 */
const typePin = async (pin: string) => {
  fireEvent.changeText(screen.getByTestId('home-pin-field'), pin);
  await settle();
};

describe('greeting and institution block', () => {
  test('greets the user by name and shows the institution name, address, postal code and city', async () => {
    await show();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Dobrodošli Ana Kovač');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ordinacija Horvat');
    expect(screen.getByTestId('home-address')).toHaveTextContent('Ilica 1');
    expect(screen.getByTestId('home-city')).toHaveTextContent('10000 Zagreb');
  });

  test.each([
    [
      'the app logo over the logo, full width',
      { appLogo: 'https://api.ordavi.test/app.png' },
      'app.png',
      '100%',
    ],
    ['the logo, at least 150 wide', {}, 'logo.png', undefined],
  ])('shows %s', async (_, changes, file, width) => {
    // With an empty set of changes the base logo is used. The width is then undefined and only the
    // minimum of 150 applies, which the last line checks for that row alone.
    await show({ institution: changes });
    const logo = screen.getByTestId('home-logo');
    expect(logo.props.source).toEqual({ uri: fakeImageUri(`https://api.ordavi.test/${file}`) });
    const style = StyleSheet.flatten(logo.props.style);
    expect(style.height).toBe(150);
    expect(style.width).toBe(width);
    if (!width) expect(style.minWidth).toBe(150);
  });

  test('without either logo the no-image icon is drawn, and the block lies on home-bg', async () => {
    // The icon addresses are looked up in the store, so they have to be there before show renders.
    const store = createRootStore();
    store.strings.setData('no-image', 'file:///icons/no-image.png');
    store.strings.setData('home-bg', 'file:///icons/home-bg.png');
    await show({ institution: { logo: '', appLogo: '' } }, store);
    expect(screen.getByTestId('home-logo').props.source).toEqual({ uri: 'file:///icons/no-image.png' });
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toEqual({
      uri: 'file:///icons/home-bg.png',
    });
  });

  test('without a current institution in the record only the greeting is drawn', async () => {
    // The institution prop is still passed here and only the record lacks one, so the record
    // decides whether the block is drawn.
    await show({ userData: { doctorData: undefined } });
    expect(screen.getByTestId('home-greeting')).toBeTruthy();
    expect(screen.queryByTestId('home-institution')).toBeNull();
  });
});

describe('tile row', () => {
  // In the third row two buttons carry the notices flag but give a single tile. In the last row
  // one button with both flags gives two tiles, notices before work hours.
  test.each<[string, ImageButtonRecord[], TileKey[]]>([
    ['no image buttons leave four tiles', [], ALL_KEYS.slice(0, 4)],
    [
      'buttons with neither flag add nothing',
      [{ title: 'x' }, { title: 'y', slider: true }],
      ALL_KEYS.slice(0, 4),
    ],
    ['notices and work hours are added once each', [noticesButton, hoursButton, noticesButton], ALL_KEYS],
    ['one button with both flags puts notices first', [{ notifications: true, workHours: true }], ALL_KEYS],
  ])('%s', (_, buttons, keys) => {
    expect(buildTiles(base, buttons).map((tile) => tile.key)).toEqual(keys);
  });

  test('the added tiles follow the order of the buttons', () => {
    // Here the work hours button comes first, so its tile does too; slice(4) skips the four tiles
    // that do not depend on buttons.
    const tiles = buildTiles(base, [hoursButton, { notifications: true }]);
    expect(tiles.map((tile) => tile.key).slice(4)).toEqual(['icon-work-hours', 'icon-notifications']);
  });

  test.each<[TileKey]>(ALL_KEYS.map((key) => [key]))(
    '"%s" true in iconsDisable hides that tile only',
    async (key) => {
      // Both buttons are passed so that all six tiles would be drawn. Exactly one missing from the
      // result then shows that a key affects no other tile.
      await show({ buttons: [noticesButton, hoursButton], userData: { iconsDisable: { [key]: true } } });
      expect(drawnTiles()).toEqual(ALL_KEYS.filter((k) => k !== key));
    },
  );

  // Being listed in iconsDisable is not enough to hide a tile; its value counts.
  test('a false value in iconsDisable keeps the tile', async () => {
    await show({ userData: { iconsDisable: { 'icon-calendar': false } } });
    expect(drawnTiles()).toContain('icon-calendar');
  });

  test.each([
    ['messages', { unreadMessages: 3 }, 'icon-text', '3'],
    ['tickets', { unreadTickets: 5 }, 'icon-ticket', '5'],
  ] as const)('an unread count on %s shows a badge', async (_, changes, key, count) => {
    await show({ institution: changes });
    expect(screen.getByTestId(`home-badge-${key}`)).toHaveTextContent(count);
  });

  test('zero unread counts draw no badge', async () => {
    // A zero must hide the badge altogether and not draw one that reads 0.
    await show({ institution: { unreadMessages: 0, unreadTickets: 0 } });
    expect(screen.queryByTestId('home-badge-icon-text')).toBeNull();
    expect(screen.queryByTestId('home-badge-icon-ticket')).toBeNull();
  });

  test('titles show each word capitalised', async () => {
    await show({ buttons: [hoursButton] });
    expect(within(screen.getByTestId('home-tile-icon-call')).getByText('Nazovi Nas')).toBeTruthy();
    expect(within(screen.getByTestId('home-tile-icon-work-hours')).getByText('Radno Vrijeme')).toBeTruthy();
  });

  test.each([
    ['calendar', { hasCalendar: false }, 'icon-calendar'],
    ['tickets', { hasTickets: false }, 'icon-ticket'],
  ] as const)(
    'unavailable %s: the tile is drawn and a tap warns without navigating',
    async (_, changes, key) => {
      // The feature is missing for the institution, but its tile stays so that the tap can explain
      // why nothing opens. Compare iconsDisable, which removes the tile.
      const { onNavigationPress } = await show({ institution: changes });
      await tap(`home-tile-${key}`);
      expect(flashes.map((f) => [f.type, f.text])).toEqual([['warning', 'Značajka nije dostupna']]);
      expect(onNavigationPress).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['icon-text', 'MessageCategory'],
    ['icon-calendar', 'Calendar'],
    ['icon-ticket', 'Tickets'],
  ] as const)('%s navigates to %s with a detached copy of the institution', async (key, route) => {
    const { institution, onNavigationPress } = await show();
    await tap(`home-tile-${key}`);
    expect(onNavigationPress).toHaveBeenCalledTimes(1);
    const [name, params] = onNavigationPress.mock.calls[0] as [string, { institution: Institution }];
    expect(name).toBe(route);
    expect(params).toEqual({ institution });
    // Equal content but a different object: the opened screen must not share the institution with
    // the store, where a later change would reach into the route params.
    expect(params.institution).not.toBe(institution);
    expect(flashes).toEqual([]);
  });

  test('notices and work hours open ImageButton with the first matching button', async () => {
    // Two buttons carry the notices flag under different titles, so the expected params show that
    // the first of them is opened, even though a work hours button precedes it.
    const firstNotices = { ...noticesButton, title: 'Prve obavijesti' };
    const { onNavigationPress } = await show({ buttons: [hoursButton, firstNotices, noticesButton] });
    await tap('home-tile-icon-notifications');
    await tap('home-tile-icon-work-hours');
    expect(onNavigationPress.mock.calls).toEqual([
      ['ImageButton', { item: firstNotices }],
      ['ImageButton', { item: hoursButton }],
    ]);
  });

  test('the call tile opens the dialer with the institution phone', async () => {
    const { onNavigationPress } = await show();
    await tap('home-tile-icon-call');
    // The number is stored as '+385 1 2345 678' and dialled without its spaces. The call goes to
    // the system and not through navigation.
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: 'tel:+38512345678' }]);
    expect(onNavigationPress).not.toHaveBeenCalled();
  });

  test('the image buttons default to the institution record', async () => {
    // No buttons prop is given in this case, so the notices tile can only come from imageButtons
    // of the institution.
    await show({ institution: { imageButtons: [noticesButton] } });
    expect(drawnTiles()).toContain('icon-notifications');
  });

  test('signed in to the portal, the tiles and the PIN entry are gone', async () => {
    await show({ loggedIn: true, institution: { mobilePortal: true, mobilePortalAuthorized: true } });
    expect(screen.queryByTestId('home-tiles')).toBeNull();
    expect(screen.queryByTestId('home-pin')).toBeNull();
    expect(screen.getByTestId('home-name')).toBeTruthy();
  });
});

describe('portal entry', () => {
  // The columns after the flags are signed in, sign-up expected and PIN expected. The PIN needs
  // both flags and a signed-out user, and sign-up needs the portal without authorisation. The
  // fourth row leaves mobilePortalAuthorized out, which counts as not authorised, and being signed
  // in does not hide sign-up there.
  test.each([
    ['no portal', { mobilePortal: false, mobilePortalAuthorized: false }, false, false, false],
    ['no portal, authorised', { mobilePortal: false, mobilePortalAuthorized: true }, false, false, false],
    ['portal, not authorised', { mobilePortal: true, mobilePortalAuthorized: false }, false, true, false],
    ['portal, not authorised, signed in', { mobilePortal: true }, true, true, false],
    ['portal, authorised', { mobilePortal: true, mobilePortalAuthorized: true }, false, false, true],
    [
      'portal, authorised, signed in',
      { mobilePortal: true, mobilePortalAuthorized: true },
      true,
      false,
      false,
    ],
  ] as const)('%s', async (_, changes, loggedIn, signUp, pin) => {
    await show({ institution: changes, loggedIn });
    expect(screen.queryByTestId('home-portal-sign-up') != null).toBe(signUp);
    expect(screen.queryByTestId('home-pin') != null).toBe(pin);
  });

  test('the sign-up button, in capitals, opens PortalLogin with the institution', async () => {
    const { institution, onNavigationPress } = await show({ institution: { mobilePortal: true } });
    // The capitals are made by the component, since the string table holds 'Prijava doktora'.
    expect(screen.getByTestId('home-portal-sign-up')).toHaveTextContent('PRIJAVA DOKTORA');
    await tap('home-portal-sign-up');
    expect(onNavigationPress).toHaveBeenCalledWith('PortalLogin', { institution });
  });
});

describe('PIN entry', () => {
  // Both flags are required for the PIN field to be drawn at all, as the table above shows.
  const portal = { mobilePortal: true, mobilePortalAuthorized: true };

  test('a PIN is checked only once six digits are typed, with the exact body', async () => {
    script.on('portal/pin', { status: 200, data: {} });
    await show({ institution: portal });
    // Five digits send nothing; the sixth sends the request without any button being pressed.
    // deviceId is null because the seeded storage holds no such key.
    await typePin('12345');
    expect(script.to('portal/pin')).toEqual([]);
    await typePin('123456');
    expect(script.to('portal/pin').map((r) => r.body)).toEqual([
      {
        doctorId: 17,
        userId: 7,
        phone: '+385911234567',
        pin: '123456',
        verify: true,
        remove: false,
        deviceId: null,
        biometrics: null,
      },
    ]);
  });

  test('a reply without a token keeps the digits, counts nothing and retyping checks again', async () => {
    // A successful reply with no token is neither a sign-in nor a wrong PIN: no message, no count,
    // nothing stored, and the digits stay.
    script.on('portal/pin', { status: 200, data: {} });
    await show({ institution: portal });
    await typePin('123456');
    expect(screen.getByTestId('home-pin-field').props.value).toBe('123456');
    // Dropping to five digits and returning to six must trigger a second check, so the same PIN
    // can be tried again without clearing the field.
    await typePin('12345');
    await typePin('123456');
    expect(script.to('portal/pin')).toHaveLength(2);
    expect(flashes).toEqual([]);
    expect(fakeStorage.dump()).not.toHaveProperty('portalToken_17');
  });

  test('an accepted PIN stores the token, checks the portal sign-in and tells the caller', async () => {
    script.on('portal/pin', { status: 200, data: { token: 'tok-17' } });
    const { store, onSignedIn } = await show({ institution: portal });
    await typePin('123456');
    // The steps build on each other: the token is stored under the institution id, then sent as
    // the bearer of portal/doctor/info, and a good reply there marks the user as signed in. The
    // caller is told exactly once.
    expect(fakeStorage.dump()).toMatchObject({ portalToken_17: 'tok-17' });
    expect(script.to('portal/doctor/info')[0]?.headers.Authorization).toBe('Bearer tok-17');
    expect(store.user.loggedIn).toBe(true);
    expect(flashes.map((f) => [f.type, f.text])).toEqual([['success', 'Uspješna prijava']]);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  test('two refusals count 1/3 and 2/3, the third logs out to Login with empty storage', async () => {
    script.on('portal/pin', { status: 422, data: { message: 'wrong pin' } });
    // The token of another institution is seeded to show that the logout after the third refusal
    // empties the storage as a whole and not just the keys of institution 17.
    fakeStorage.seed({ number: '+385911234567', route: 'Dashboard', portalToken_3: 'other' });
    await show({ institution: portal });
    await typePin('111111');
    // A refusal clears the field, so the next PIN starts from nothing.
    expect(screen.getByTestId('home-pin-field').props.value).toBe('');
    await typePin('222222');
    expect(flashes.map((f) => [f.type, f.text, f.duration])).toEqual([
      ['danger', 'Pogrešan kod 1/3. Nakon 3 pokušaja bit ćete odjavljeni.', 8000],
      ['danger', 'Pogrešan kod 2/3. Nakon 3 pokušaja bit ćete odjavljeni.', 8000],
    ]);
    // After two refusals the user is still on the dashboard, so the logout that follows is due to
    // the third one alone.
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Dashboard']);
    await typePin('333333');
    // The third refusal adds no message: the stack is replaced by Login instead, and the route
    // name is the one key left in storage.
    expect(flashes).toHaveLength(2);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    expect(script.to('portal/pin').map((r) => (r.body as { pin: string }).pin)).toEqual([
      '111111',
      '222222',
      '333333',
    ]);
  });

  test('the PIN sign-in names this device, so that portal notifications may reach it', async () => {
    // The same sign-in as above but with a deviceId in storage, which must then appear in the
    // request in place of null.
    fakeStorage.seed({ number: '+385911234567', route: 'Dashboard', deviceId: 'this-phone' });
    script.on('portal/pin', { status: 200, data: { token: 'tok-17' } });
    await show({ institution: portal });
    await typePin('123456');
    expect(script.to('portal/pin').map((r) => (r.body as { deviceId: string }).deviceId)).toEqual([
      'this-phone',
    ]);
  });

  test('a PIN the server held back after earlier wrong ones says so and counts nothing', async () => {
    script.on('portal/pin', {
      status: 429,
      data: { message: 'Too many wrong PINs; try again in 30 seconds' },
    });
    await show({ institution: portal });
    // Three attempts are made on purpose. If a 429 counted as a refusal, the third would log the
    // user out; the route and the stored number show that it did not.
    for (const pin of ['111111', '222222', '333333']) await typePin(pin);
    expect(flashes.map((f) => [f.type, f.text])).toEqual(
      Array(3).fill(['warning', 'Previše pogrešnih PIN-ova. Pokušajte ponovno za nekoliko minuta.']),
    );
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Dashboard']);
    expect(fakeStorage.dump()).toHaveProperty('number');
  });

  test('a failed request counts as a refusal', async () => {
    script.on('portal/pin', 'network-error');
    await show({ institution: portal });
    await typePin('111111');
    // A request that gets no reply at all is counted like a wrong PIN, unlike the 429 case, so
    // three network failures in a row use up the attempts.
    expect(flashes.map((f) => f.text)).toEqual(['Pogrešan kod 1/3. Nakon 3 pokušaja bit ćete odjavljeni.']);
  });

  test('the PIN cells are masked', async () => {
    script.on('portal/pin', { status: 200, data: {} });
    await show({ institution: portal });
    await typePin('12');
    // The earlier digit must show the mask. For the one typed last the test only demands that the
    // digit itself is not readable, and the cell after it is empty.
    expect(screen.getByTestId('home-pin-field-cell-0')).toHaveTextContent(MASK);
    expect(screen.getByTestId('home-pin-field-cell-1')).not.toHaveTextContent('2', { exact: false });
    expect(screen.getByTestId('home-pin-field-cell-2')).toHaveTextContent('');
  });

  test('the PIN cells take the code-field colours and the focused empty one shows the cursor', async () => {
    const store = createRootStore();
    // The existing colours are spread first because setData receives the colours as one object;
    // without that, the rest of the palette would be missing. show writes the string table but not
    // the colours, so these survive it.
    store.strings.setData('colors', {
      ...store.strings.colors,
      codeFieldBackround: '#c9d6da',
      codeFieldBackroundActiveBorder: '#0b7d7f',
    });
    await show({ institution: portal }, store);
    // The active border and the cursor depend on the field having the focus, which changing its
    // text does not give it in a test.
    fireEvent(screen.getByTestId('home-pin-field'), 'focus');
    await typePin('1');
    // After one digit the next cell to fill is index 1, so it takes the active border. Cell 2 is
    // empty as well, but its border keeps the background colour and so stays invisible.
    expect(screen.getByTestId('home-pin-field-cell-1')).toHaveStyle({
      backgroundColor: '#c9d6da',
      borderColor: '#0b7d7f',
    });
    expect(screen.getByTestId('home-pin-field-cell-2')).toHaveStyle({
      backgroundColor: '#c9d6da',
      borderColor: '#c9d6da',
    });
    expect(
      within(screen.getByTestId('home-pin-field-cell-1')).getByTestId('home-pin-field-cursor'),
    ).toBeTruthy();
  });
});
