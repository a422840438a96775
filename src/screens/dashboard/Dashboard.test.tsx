/*
 * Drives the whole dashboard screen in a test navigator, with a real root store, fake platform
 * modules and scripted server replies. Each test prepares the stored keys and replies first, then
 * calls show, which fills the store, renders and waits for the work to settle. The outcome is read
 * from the route stack, the requests sent, what remains in storage and the messages on screen. The
 * screen loads the record again after it opens, so a test usually gives the same record both to
 * show and to the order-check reply; where the two differ, the reply is what counts.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FlashHost } from '@/app/FlashHost';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeImageCache } from '@/platform/imageCache/fake';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { fakeStorage } from '@/platform/storage/fake';
import * as flash from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Dashboard } from './Dashboard';

/**
 * The id 106 recurs in the expectations: it is the doctorId sent with a portal sign-in and the
 * suffix of the storage key portalToken_106.
 */
const institution = {
  id: 106,
  label: 'Poliklinika',
  firstName: 'Poliklinika',
  lastName: 'Sveti Vid',
  services: [],
};
/**
 * The extra members are spread last, so they replace the defaults. An explicit doctorData:
 * undefined therefore removes the current institution, while leaving the member out keeps it.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  userId: 7,
  firstName: 'Tomislav',
  doctors: [institution],
  doctorData: institution,
  ...extra,
});

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // Tests that need more keys spread fakeStorage.dump() into a second seed, so that the number set
  // here stays; the portal sign-in is expected to send it as the phone.
  fakeStorage.seed({ number: '+385981234567', route: 'Dashboard', user: '{}' });
  // These replies let an ordinary start succeed. A test overrides a single path with script.on
  // before it calls show, because the first requests go out while the screen mounts.
  script = scriptHttp({
    'order-check': { status: 200, data: record() },
    'register-device': { status: 200, data: { success: true } },
    'set-user-institution': { status: 200, data: { success: true } },
    'portal/pin': { status: 200, data: { token: 'bio-token' } },
    'portal/doctor/info': { status: 200, data: { id: 106 } },
  });
});
afterEach(() => script.restore());

/** `userData` 'loaded' takes the record from order-check, as the Preloader leaves it. */
async function show(
  userData: Record<string, unknown> | null | 'loaded',
  params?: object,
  loggedIn = false,
  configuration: Record<string, unknown> = {},
) {
  const store = createRootStore();
  // The sign-in state is set before rendering, so a test can start with a user who is already
  // signed in and watch the screen undo it.
  store.user.setData('loggedIn', loggedIn);
  store.strings.setData('strings', {
    odaberite_ustanovu: 'Odaberite ustanovu',
    prijava_istekla: 'Prijava je istekla',
    autorizirajte_za_ulaz: 'Autorizirajte se',
    oglas: 'Oglas',
  });
  // Configuration values such as supportId or mobileAdPath are written as entries of their own,
  // beside the string table and not inside it.
  for (const [name, value] of Object.entries(configuration)) store.strings.setData(name, value);
  // With 'loaded' the store fills itself from the scripted order-check reply. A given record is
  // set directly, and the institution list has to be set along with it because it is a separate
  // entry. With null neither is set.
  if (userData === 'loaded') {
    await store.orders.loadUserData();
  } else if (userData) {
    store.orders.setData('userData', userData);
    store.orders.setData('institutions', userData.doctors);
  }
  // The flash host is rendered beside the navigator so that messages become text on the screen,
  // which getByText can find.
  renderWithStores(
    <>
      <TestNavigator screens={{ Dashboard }} initial="Dashboard" params={params} />
      <FlashHost />
    </>,
    store,
  );
  await settle();
  return store;
}

describe('dashboard', () => {
  test('a user without institutions lands on the proposals', async () => {
    // The stored record and the reply agree that the list is empty, so the reload cannot bring an
    // institution back and change the outcome.
    script.on('order-check', { status: 200, data: record({ doctors: [], doctorData: undefined }) });
    await show(record({ doctors: [], doctorData: undefined }));
    expect(stackRoutes()?.[0].name).toBe('EmptyInstitutions');
    expect(screen.queryByText('Odaberite ustanovu')).toBeNull();
  });

  // The two rows differ only in whether doctors is present. Comparing the complete list of route
  // names also shows that the dashboard was replaced, not covered.
  test.each([
    ['an empty list goes to the proposals', { doctors: [] }, 'EmptyInstitutions'],
    ['a missing list is not an empty one', {}, 'Institutions'],
  ])('a record without a current institution: %s', async (_case, list, route) => {
    script.on('order-check', { status: 200, data: { userId: 7, firstName: 'Tomislav', ...list } });
    await show('loaded');
    expect(stackRoutes()?.map((entry) => entry.name)).toEqual([route]);
  });

  test('a user linked only to the support institution lands on the proposals too', async () => {
    // The only institution carries the id 900, the same as the configured supportId. The list has
    // one entry, yet the user is treated as having none.
    const support = { ...record().doctorData, id: 900 };
    script.on('order-check', { status: 200, data: record({ doctors: [support], doctorData: undefined }) });
    await show(record({ doctors: [support], doctorData: undefined }), undefined, false, { supportId: 900 });
    expect(stackRoutes()?.[0].name).toBe('EmptyInstitutions');
  });

  test('a user with institutions but none current is asked to choose one', async () => {
    // The default list with institution 106 stays in the record and only the current one is taken
    // out, which separates this case from the empty list above.
    script.on('order-check', { status: 200, data: record({ doctorData: undefined }) });
    await show(record({ doctorData: undefined }));
    expect(stackRoutes()?.[0].name).toBe('Institutions');
  });

  // The second request names no route and is expected to open Messages. In both rows the params
  // are the members of the request plus the full institution from the record.
  test.each([
    [{ routeName: 'Tickets', ticketId: 5 }, 'Tickets', { routeName: 'Tickets', ticketId: 5 }],
    [{ serviceId: 3, institutionId: 106 }, 'Messages', { serviceId: 3, institutionId: 106 }],
  ])('the notification hand-off %j opens %s above the dashboard', async (request, route, members) => {
    fakeStorage.seed({ ...fakeStorage.dump(), navigateMessage: JSON.stringify(request) });
    await show(record());
    const routes = stackRoutes();
    expect(routes?.map((r) => r.name)).toEqual(['Dashboard', route]);
    expect(routes?.[1].params).toEqual({ ...members, institution });
    // The stored request is used up; if it stayed, the next start would open the same screen
    // again.
    expect(fakeStorage.dump().navigateMessage).toBeUndefined();
    // Going back must uncover the dashboard, so the target was pushed on top of it and did not
    // take its place.
    act(() => navigationRef.goBack());
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Dashboard']);
  });

  test('a portal hand-off switches the current institution first', async () => {
    // The institution to switch to is stored as text, and the request is expected to pass on the
    // string '104' unchanged, although the hand-off itself carries the number 104.
    fakeStorage.seed({
      ...fakeStorage.dump(),
      setUserInstitution: '104',
      navigateMessage: JSON.stringify({
        serviceId: 2,
        routeName: 'Messages',
        institutionId: 104,
        user: { id: 9 },
      }),
    });
    const other = { id: 104, label: 'Zvončica' };
    // show is given a record whose current institution is 106, while this reply says 104. The
    // opened route must carry 104, which it can only have from a record read after the switch.
    script.on('order-check', {
      status: 200,
      data: record({ doctors: [institution, other], doctorData: other }),
    });
    await show(record());
    expect(script.to('set-user-institution')[0].body).toEqual({ userId: 7, institutionId: '104' });
    expect(stackRoutes()?.[1].params).toMatchObject({ institution: other, user: { id: 9 } });
    expect(fakeStorage.dump().setUserInstitution).toBeUndefined();
  });

  test('an expired portal sign-in from a notification is reported and forgotten', async () => {
    // The key has to be gone afterwards, or the same expiry would be announced again at the next
    // start.
    fakeStorage.seed({ ...fakeStorage.dump(), loginExpired: 'yes' });
    await show(record());
    expect(screen.getByText('Prijava je istekla')).toBeTruthy();
    expect(fakeStorage.dump().loginExpired).toBeUndefined();
  });

  test('a stored biometrics token signs in to the portal with its digest', async () => {
    const doctor = { ...institution, mobilePortal: true, mobilePortalAuthorized: true };
    script.on('order-check', { status: 200, data: record({ doctorData: doctor, doctors: [doctor] }) });
    fakeStorage.seed({ ...fakeStorage.dump(), biometricsToken: 'secret-uuid', deviceId: 'dev-1' });
    // Answers the next biometric prompt with a success. It must be set before show, because the
    // prompt appears while the screen is opening.
    fakeBiometrics.resolveNext(true);
    const store = await show(record({ doctorData: doctor, doctors: [doctor] }));
    expect(fakeBiometrics.prompts()).toEqual(['Autorizirajte se']);
    const sent = script.to('portal/pin')[0];
    // The stored token does not leave the device as it is: the request carries its SHA-256 digest
    // in hex, and pin is null because no PIN was typed.
    expect(sent.body).toMatchObject({
      doctorId: 106,
      userId: 7,
      phone: '+385981234567',
      pin: null,
      biometrics: createHash('sha256').update('secret-uuid').digest('hex'),
    });
    // The token comes from the default portal/pin reply and is kept under the id of the
    // institution it was issued for.
    expect(fakeStorage.dump().portalToken_106).toBe('bio-token');
    expect(store.user.loggedIn).toBe(true);
  });

  test('an institution the user may not use the portal of signs him out of it', async () => {
    const denied = { ...institution, mobilePortal: true, mobilePortalAuthorized: false };
    script.on('order-check', { status: 200, data: record({ doctorData: denied, doctors: [denied] }) });
    // The test starts signed in, so loggedIn being false afterwards is the work of the screen. The
    // portal is not even asked, since the record alone settles the matter.
    const store = await show(record({ doctorData: denied, doctors: [denied] }), undefined, true);
    expect(store.user.loggedIn).toBe(false);
    expect(script.to('portal/doctor/info')).toHaveLength(0);
  });

  test('the expiredSession parameter reports the expiry once, not at every return', async () => {
    // The spy still calls the real function, so the message also appears on the screen; the spy
    // adds the count, which the screen alone could not show.
    const flashes = jest.spyOn(flash, 'showFlash');
    await show(record(), { expiredSession: true });
    expect(screen.getByText('Prijava je istekla')).toBeTruthy();
    // Opening another screen and coming back gives the dashboard the focus a second time, the
    // moment at which a parameter left in place would be reported again.
    act(() => navigationRef.navigate('PortalSettings', { doctorId: 106 }));
    act(() => navigationRef.goBack());
    await settle();
    // Filtering by text leaves other messages out of the count, so just the repeated expiry can
    // make this fail.
    expect(flashes.mock.calls.filter(([, text]) => text === 'Prijava je istekla')).toHaveLength(1);
    expect(stackRoutes()?.[0].params).not.toHaveProperty('expiredSession', true);
    flashes.mockRestore();
  });

  describe('after an expiry with biometrics on', () => {
    const doctor = { ...institution, mobilePortal: true, mobilePortalAuthorized: true };
    // Runs after the outer beforeEach, so the script and the seeded keys already exist and are
    // extended here.
    beforeEach(() => {
      script.on('order-check', { status: 200, data: record({ doctorData: doctor, doctors: [doctor] }) });
      fakeStorage.seed({ ...fakeStorage.dump(), biometricsToken: 'secret-uuid', deviceId: 'dev-1' });
    });

    test('a verified user is signed in again without the expiry message', async () => {
      const flashes = jest.spyOn(flash, 'showFlash');
      fakeBiometrics.resolveNext(true);
      // The expiredSession parameter is present, yet successful biometrics must win: one prompt,
      // one sign-in request, and no message about an expiry the user need not care about.
      const store = await show(record({ doctorData: doctor, doctors: [doctor] }), { expiredSession: true });
      expect(fakeBiometrics.prompts()).toHaveLength(1);
      expect(script.to('portal/pin')).toHaveLength(1);
      expect(store.user.loggedIn).toBe(true);
      expect(flashes.mock.calls.map(([, text]) => text)).not.toContain('Prijava je istekla');
      flashes.mockRestore();
    });

    // The last column serves twice, as the expected number of prompts and of portal/pin requests,
    // because one successful prompt leads to one sign-in.
    test.each([
      ['is valid: the doctor is not asked again', 200, 0],
      ['was refused: biometrics sign in again', 401, 1],
    ])('a stored portal sign-in that %s', async (_case, status, prompts) => {
      fakeStorage.seed({ ...fakeStorage.dump(), portalToken_106: 'pin-token' });
      // The reply depends on the token sent. In the 401 row the stored pin-token is refused,
      // biometrics fetch bio-token, and that one is accepted, so both rows end signed in.
      script.on('portal/doctor/info', (request) =>
        request.headers.Authorization === 'Bearer pin-token'
          ? { status, data: status === 200 ? { id: 106 } : { message: 'Unauthorized' } }
          : { status: 200, data: { id: 106 } },
      );
      fakeBiometrics.resolveNext(true);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = await show(record({ doctorData: doctor, doctors: [doctor] }));
      // The console is restored before the expectations, so a failing one cannot leave it muted
      // for the tests that follow.
      log.mockRestore();
      expect(fakeBiometrics.prompts()).toHaveLength(prompts);
      expect(script.to('portal/pin')).toHaveLength(prompts);
      expect(store.user.loggedIn).toBe(true);
    });

    test('a refused verification asks no token, leaves the doctor signed out and says why', async () => {
      // A failed verification ends the sign-in before any request. The expiry message held back in
      // the successful case is shown here, since the user now has to act on it.
      fakeBiometrics.resolveNext(false);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = await show(record({ doctorData: doctor, doctors: [doctor] }), { expiredSession: true });
      log.mockRestore();
      expect(script.to('portal/pin')).toHaveLength(0);
      expect(store.user.loggedIn).toBe(false);
      expect(screen.getByText('Prijava je istekla')).toBeTruthy();
    });
  });

  test.each([
    ['no token is stored: the portal is not asked', undefined, false],
    ['a token is stored: the portal confirms it', 'pin-token', true],
  ])('an enrolled doctor for whom %s', async (_case, token, signedIn) => {
    const doctor = { ...institution, mobilePortal: true, mobilePortalAuthorized: true };
    script.on('order-check', { status: 200, data: record({ doctorData: doctor, doctors: [doctor] }) });
    if (token) fakeStorage.seed({ ...fakeStorage.dump(), portalToken_106: token });
    const store = await show(record({ doctorData: doctor, doctors: [doctor] }), { reloadHomepage: true });
    const sent = script.to('portal/doctor/info');
    expect(sent.length > 0).toBe(signedIn);
    // Without a token the list of requests is empty and every returns true, so this line checks
    // something only in the row with a token. The line above it is what proves the empty case.
    expect(sent.every((request) => request.headers.Authorization === `Bearer ${token}`)).toBe(true);
    expect(store.user.loggedIn).toBe(signedIn);
  });

  test('background and back reloads the record once and raises dashboard_refresh per change', async () => {
    await show(record());
    const refreshes = jest.fn();
    const stop = onAppEvent(AppEvent.dashboardRefresh, refreshes);
    // Opening the screen already loads the record, so only the requests made after this point are
    // counted.
    const before = script.to('order-check').length;
    await act(async () => fakeAppState.setState('background'));
    await act(async () => fakeAppState.setState('active'));
    await settle();
    stop();
    expect(script.to('order-check').length - before).toBe(1);
    // Two events for two state changes, to background and back to active, although the record is
    // loaded just once.
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  test('the configured banner is a link named from the string table that opens its address', async () => {
    await show(record(), undefined, false, {
      mobileAdPath: 'file:///cache/banner.png',
      mobileAdLink: 'https://ads.example/spring?ref=app',
    });
    // The link is found by its role and its label from the string table, so the test also fails if
    // the banner loses its accessible name.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Oglas' })));
    expect(fakeBrowser.opened().map((each) => each.url)).toEqual(['https://ads.example/spring?ref=app']);
  });

  test('the pictures in view go first: the banner, logo and cards in view at high priority, the pre-load waits behind them', async () => {
    const picture = (name: string) => `https://api.ordavi.test/media/${name}.png`;
    // The order here is deliberately not the drawing order: notices comes first in the record but
    // is expected last in the pre-load, and the slider button check-ups comes first.
    const buttons = [
      { title: 'Obavijesti', image: picture('notices'), notifications: true },
      { title: 'Pregledi', image: picture('check-ups'), slider: true },
      { title: 'Parking', image: picture('parking') },
    ];
    const current = { ...institution, logo: picture('logo'), imageButtons: buttons };
    await show(record({ doctors: [current], doctorData: current }), undefined, false, {
      mobileAdPath: picture('banner'),
    });
    // A snapshot of the requests made before any layout is known. Its length later marks where the
    // requests caused by the layout begin.
    const atMount = fakeImageCache.requests();
    // The pre-load (first focus and full load) asks for the buttons in the order they are drawn,
    // the hidden notices last, while the buttons hold back every download for later.
    const preload = ['check-ups', 'parking', 'notices'].map((name) => [picture(name), true]);
    // Six requests are expected: the three pictures once for the first focus and once for the full
    // load, each marked as held.
    expect(atMount.filter((r) => r.priority === 'low').map((r) => [r.url, r.held])).toEqual([
      ...preload,
      ...preload,
    ]);
    // Both lists are sorted because the order between banner and logo does not matter, only that
    // these two and no others are urgent.
    expect(
      atMount
        .filter((r) => r.priority === 'high')
        .map((r) => r.url)
        .sort(),
    ).toEqual([picture('banner'), picture('logo')].sort());
    expect(fakeImageCache.holds()).toBe(1);

    // Placed on the first screen: the strip card starts 50 points above the foot of the visible
    // part, the full-width card below it; what the banner and menu cover is not in view.
    fireEvent(screen.getByTestId('image-buttons'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 650, width: 390, height: 0 } },
    });
    // The buttons know their own position now, but the height of the visible part is still
    // missing. Without it nothing can be ranked, so no new request may appear.
    await settle();
    expect(fakeImageCache.requests()).toHaveLength(atMount.length);
    // With a visible height of 700 and the buttons starting at 650, 50 points remain in view. That
    // is enough for the strip card check-ups, so its picture turns high while the other two stay
    // low.
    fireEvent(screen.getByTestId('dashboard-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await settle();
    const placed = fakeImageCache.requests().slice(atMount.length);
    expect(placed.map((r) => [r.url, r.priority])).toEqual([
      [picture('check-ups'), 'high'],
      [picture('parking'), 'low'],
      [picture('notices'), 'low'],
    ]);
    // Once the card in view is drawn, the pictures for later may go.
    expect(fakeImageCache.holds()).toBe(1);
    // The load event of the one card in view is what releases the hold, taking the count from 1 to
    // 0.
    fireEvent(screen.getByTestId('image-button-strip-0-image'), 'load');
    expect(fakeImageCache.holds()).toBe(0);
    // The card below the fold is drawn too once its picture is in.
    expect(screen.getByTestId('image-button-full-1')).toHaveProp('accessibilityLabel', 'Parking');
  });
});
