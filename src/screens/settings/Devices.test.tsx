/*
 * Tests the Devices screen against a scripted server and fake storage: listing, removing, and what
 * happens when the user data cannot be used. The server's device list is a variable that the
 * removal request shortens, so a reload shows the effect of a removal. Tests change that list, the
 * storage or a scripted reply, usually before show draws the screen. Only one reply, the
 * unknown-user one, may sign a registered user out; the failure tests check that the others leave
 * the sign-in alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Devices } from './Devices';

const number = '+385911234567';
/**
 * Its deviceId equals the one seeded in storage, which makes this row the current device.
 */
const thisPhone = {
  id: 1,
  deviceId: 'this-phone',
  brand: 'samsung',
  deviceName: 'Galaxy S23',
  platform: 'android',
};
/**
 * Carries two fields more than the phone, so the removal test can tell a whole record from a few
 * picked fields.
 */
const tablet = {
  id: 2,
  deviceId: 'old-tablet',
  brand: 'HUAWEI',
  deviceName: 'MatePad',
  platform: 'android',
  osVersion: '2.0.1',
  lastSeen: '2026-01-02T10:00:00.000Z',
};

/**
 * What the server holds; read at each request, so a test may replace it until show is called.
 */
let registered: Record<string, unknown>[];
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

beforeEach(() => {
  registered = [thisPhone, tablet];
  // The stored user entry makes this a registered user; the tests below that leave it out, or
  // leave out the device id, depend on that.
  fakeStorage.seed({ number, deviceId: 'this-phone', user: '{}', route: 'Dashboard' });
  script = scriptHttp({
    'user-data': () => ({ status: 200, data: { firstName: 'Ivana', devices: registered } }),
    'remove-device': (request) => {
      const { deviceId } = request.body as { deviceId: string };
      // Really removes the device, so the list fetched afterwards comes back without it.
      registered = registered.filter((d) => d.deviceId !== deviceId);
      return { status: 200, data: { success: true } };
    },
  });
  flashes = [];
  // Collects the messages in place of the app's display, so tests can also check that none was
  // shown.
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  script.restore();
  // Unhooks the collector, so later messages do not land in this test's array.
  setFlashHost(null);
});

async function show() {
  const store = createRootStore();
  // Texts are set straight into the store, so no configuration has to be fetched.
  store.strings.setData('strings', {
    pregled_mojih_uredaja: 'Moji uređaji',
    pregled_mojih_uredaja_info: 'Uređaji na kojima ste prijavljeni.',
    ovaj_uredaj: 'Ovaj uređaj',
    ukloni_uredaj: 'Ukloni',
    obrisati_uredaj: 'Ukloniti uređaj?',
    obrisati_uredaj_info: 'Uređaj više neće primati obavijesti.',
    odustani: 'Odustani',
    potvrdi: 'Potvrdi',
    akcija_uspjesna: 'Gotovo.',
  });
  renderWithStores(<TestNavigator screens={{ Devices }} initial="Devices" />, store);
  await settle();
  return store;
}

/**
 * The ids of the remove buttons in the order drawn, or an empty array when there are none.
 */
const removeButtons = () =>
  screen.queryAllByTestId(/^device-remove-/).map((node) => node.props.testID as string);

describe('devices', () => {
  test('lists every device; this one cannot be removed, the others can', async () => {
    await show();
    // The request names the stored number, the tenant and this device.
    expect(script.to('user-data')[0].body).toEqual({
      phone: number,
      institution: 'ordavi',
      deviceId: 'this-phone',
    });
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Moji uređaji');
    expect(screen.getByTestId('device-name-this-phone')).toHaveTextContent('samsung Galaxy S23');
    expect(screen.getByTestId('device-name-old-tablet')).toHaveTextContent('HUAWEI MatePad');
    expect(screen.getByTestId('device-this')).toHaveTextContent('Ovaj uređaj');
    expect(screen.getByTestId('device-this').props.accessibilityState).toEqual({ disabled: true });
    // This device has a disabled label in place of a remove button, so only the tablet's id turns
    // up.
    expect(removeButtons()).toEqual(['device-remove-old-tablet']);
  });

  test('two browsers of one kind are told apart by their system, model and the day they were added', async () => {
    // The first two rows share a brand that their device names already contain, so it must not
    // appear twice. The third has an empty name and an unreadable date: only the brand is left and
    // the date line is absent.
    registered = [
      {
        ...thisPhone,
        brand: 'Chrome',
        deviceName: 'Chrome on Android',
        registeredAt: '2026-12-31T23:30:00.000Z',
      },
      {
        id: 3,
        deviceId: 'laptop',
        brand: 'Chrome',
        deviceName: 'Chrome on Linux',
        registeredAt: '2026-03-02T09:00:00.000Z',
      },
      { id: 4, deviceId: 'undated', brand: 'samsung', deviceName: '', registeredAt: 'not a date' },
    ];
    await show();
    // A missing date line becomes null, so that one comparison covers names and dates together.
    const rows = ['this-phone', 'laptop', 'undated'].map((key) => [
      screen.getByTestId(`device-name-${key}`).props.children,
      screen.queryByTestId(`device-added-${key}`)?.props.children ?? null,
    ]);
    expect(rows).toEqual([
      // Half an hour before midnight UTC is the new year in Croatia.
      ['Chrome on Android', 'Dodan 1. siječnja 2027.'],
      ['Chrome on Linux', 'Dodan 2. ožujka 2026.'],
      ['samsung', null],
    ]);
  });

  test('with only this device there is one row and no enabled button', async () => {
    registered = [thisPhone];
    await show();
    expect(screen.queryAllByTestId(/^device-name-/)).toHaveLength(1);
    expect(removeButtons()).toEqual([]);
    // The label is pressed anyway, to show that it opens no dialog.
    fireEvent.press(screen.getByTestId('device-this'));
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('without a stored device id no list is shown', async () => {
    // Replaces the seed of beforeEach, leaving out the device id. The server would still send both
    // devices, yet no list is drawn.
    fakeStorage.seed({ number, user: '{}' });
    await show();
    expect(screen.queryByTestId('devices-list')).toBeNull();
  });

  test('removing sends the whole record with tenant and number, then shows the list without it', async () => {
    const store = await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    // The dialog's texts are held in the store, where opening and closing can be checked as well
    // as on the screen.
    expect(store.strings.confirmationModal).toEqual({
      title: 'Ukloniti uređaj?',
      message: 'Uređaj više neće primati obavijesti.',
      cancelText: 'Odustani',
      confirmText: 'Potvrdi',
    });
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // The body is the tablet's record with its extra fields, plus tenant and number.
    expect(script.to('remove-device').map((r) => r.body)).toEqual([
      { ...tablet, institution: 'ordavi', number },
    ]);
    // Gone because the scripted server dropped it and the screen took over the new list.
    expect(screen.queryByTestId('device-name-old-tablet')).toBeNull();
    expect(screen.queryByTestId('devices-loading')).toBeNull();
    // Exactly one message, so the success is not announced twice.
    expect(flashes).toEqual([expect.objectContaining({ type: 'success', text: 'Gotovo.' })]);
    expect(store.strings.confirmationModal).toBeNull();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('a second confirm while the removal runs sends nothing more', async () => {
    // A removal that never ends holds the screen in the middle of the action.
    script.on('remove-device', () => new Promise<Reply>(() => undefined));
    await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // The confirm button is still there to be pressed, as the dialog stays open while the removal
    // runs.
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(script.to('remove-device')).toHaveLength(1);
  });

  test('cancelling sends nothing and closes the dialog', async () => {
    const store = await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    fireEvent.press(screen.getByTestId('confirmation-cancel'));
    await settle();
    expect(script.to('remove-device')).toHaveLength(0);
    // Checked in the store and on the screen, since the first holds the dialog and the second
    // draws it.
    expect(store.strings.confirmationModal).toBeNull();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('a failed removal closes the dialog and leaves the list as it was', async () => {
    // Set before show, but it touches only the removal; the list itself still loads.
    script.on('remove-device', { status: 500, data: { message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(screen.getByTestId('device-name-old-tablet')).toBeTruthy();
    expect(flashes).toEqual([]);
    expect(store.strings.confirmationModal).toBeNull();
    // Just the first load: a failed removal does not fetch the list again.
    expect(script.to('user-data')).toHaveLength(1);
    log.mockRestore();
  });

  // Each row is a failed or unusable reply. The 404 rows come close to the unknown-user answer but
  // lack its code, which shows that the status alone must not sign anyone out.
  test.each<[string, Reply]>([
    ['500', { status: 500, data: { message: 'down' } }],
    ['401', { status: 401, data: { message: 'Invalid API key' } }],
    ['404 without an explanation', { status: 404, data: '' }],
    // a proxy's or a missing endpoint's 404 explains itself too, but says nothing of the user
    ['404 with a message only', { status: 404, data: { message: 'Not Found' } }],
    ['404 with another code', { status: 404, data: { message: 'No route', code: 'not_found' } }],
    ['null', { status: 200, data: null }],
    ['a list', { status: 200, data: [] }],
    ['devices that are no list', { status: 200, data: { devices: 'none' } }],
    ['a profile without a device list', { status: 200, data: { firstName: 'Ivana' } }],
    ['no connection', 'network-error'],
    ['no answer in time', 'timeout'],
  ])(
    'a user-data answered with %s keeps a registered device signed in, with the notice',
    async (_case, reply) => {
      // Copied before the screen opens; comparing the full contents later proves that nothing was
      // added, changed or removed, the stored route included.
      const stored = fakeStorage.dump();
      script.on('user-data', reply);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show();
      log.mockRestore();
      expect(stackRoutes()?.map((r) => r.name)).toEqual(['Devices']);
      expect(fakeStorage.dump()).toEqual(stored);
      // The loading sign has to give way to the notice, or the user would wait for ever.
      expect(screen.queryByTestId('devices-loading')).toBeNull();
      expect(screen.getByTestId('devices-failed')).toBeTruthy();
    },
  );

  test('the failure notice tries again and then shows the list', async () => {
    script.on('user-data', { status: 500, data: { message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    log.mockRestore();
    expect(screen.queryByTestId('devices-list')).toBeNull();
    // Replaced only after the first load has failed, so the retry is the first request to succeed.
    script.on('user-data', { status: 200, data: { devices: [thisPhone, tablet] } });
    fireEvent.press(screen.getByTestId('devices-retry'));
    await settle();
    expect(screen.queryByTestId('devices-failed')).toBeNull();
    expect(screen.getByTestId('device-name-old-tablet')).toBeTruthy();
    // One request from opening and one from the retry.
    expect(script.to('user-data')).toHaveLength(2);
  });

  test('the server saying it knows no such user logs a registered user out', async () => {
    // The status 404 together with the code unknown_user is what ends the sign-in; the same status
    // with other codes is covered above.
    script.on('user-data', { status: 404, data: { message: 'No user', code: 'unknown_user' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
    // The number, device id and user entry are gone; only the new route is left.
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    log.mockRestore();
  });

  test('a failed user-data leaves an unregistered user on the screen, with the notice', async () => {
    // Same reply as in the test before, but without a stored user entry. There is no registration
    // to end, so the user stays and sees the notice.
    fakeStorage.seed({ number, deviceId: 'this-phone' });
    script.on('user-data', { status: 404, data: { message: 'No user', code: 'unknown_user' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Devices']);
    expect(screen.queryByTestId('devices-list')).toBeNull();
    expect(screen.getByTestId('devices-failed')).toBeTruthy();
    expect(screen.queryByTestId('devices-loading')).toBeNull();
    log.mockRestore();
  });

  // Two hundred replies of every status and shape, the same on every run.
  const garbled = fc.sample(
    fc.record({
      status: fc.constantFrom(200, 200, 200, 400, 401, 403, 404, 409, 429, 500, 502, 503),
      data: fc.oneof(
        fc.jsonValue(),
        fc.record({ devices: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 3 })) }),
        fc.record({ message: fc.string(), code: fc.oneof(fc.string(), fc.constant('unknown')) }),
        fc.constant({ firstName: 'Ivana', devices: [thisPhone, tablet] }),
      ),
    }),
    { numRuns: 200, seed: 2026 },
  );
  // The replies are drawn once while the tests are being set up, because the table must exist by
  // then. With the fixed seed, a number in a failing test's name leads to the same reply again.
  // Status 200 fills 3 of the 12 places, so about a quarter of the replies reach the checks on the
  // content.
  test.each(garbled.map((reply, i) => [i, reply] as const))(
    'garbled reply %i leaves no blank screen and signs nobody out',
    async (_i, reply) => {
      script.on('user-data', reply);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show();
      log.mockRestore();
      // signed out only by the server's own unknown-user answer, which none of these is
      expect(stackRoutes()?.map((r) => r.name)).toEqual(['Devices']);
      // Only the sign-in entries are compared; other keys may differ here.
      expect(fakeStorage.dump()).toMatchObject({ number, user: '{}' });
      expect(screen.queryByTestId('devices-loading')).toBeNull();
      // Finds which of the two possible results is on screen.
      const shown = ['devices-list', 'devices-failed'].filter((id) => screen.queryByTestId(id) !== null);
      // The data can be null or a bare value, so the field is read without assuming an object.
      const devices = (reply.data as { devices?: unknown } | null)?.devices;
      // only a real list with no row to show (empty, or this device unknown) may show neither
      if (shown.length === 0) expect(reply.status === 200 && Array.isArray(devices)).toBe(true);
      // List and notice exclude each other.
      expect(shown.length).toBeLessThanOrEqual(1);
    },
  );

  test('the back control opens the settings', async () => {
    await show();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    // Looks only at the top of the stack, whatever lies below it.
    expect(stackRoutes()?.at(-1)?.name).toBe('Settings');
  });
});
