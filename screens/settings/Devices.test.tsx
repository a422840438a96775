/*
 * Renders the Devices screen in a test navigator against scripted HTTP replies and fake storage,
 * then checks what is shown, sent and stored. The scripted server keeps its device list in a
 * variable: user-data reads it and remove-device shortens it, so a reload after a removal returns
 * the shorter list. Tests change the storage seed, the list or a reply first and then call show,
 * which renders the screen and waits for it to settle. Flash messages are collected in an array
 * through a replaced host, and both the HTTP script and the host are put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type FlashMessage, setFlashHost } from '@/app/flash';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Devices } from './Devices';

const number = '+385911234567';
/**
 * Its deviceId equals the one seeded into storage, which is how the screen can tell this phone
 * from the other devices.
 */
const thisPhone = {
  id: 1,
  deviceId: 'this-phone',
  brand: 'samsung',
  deviceName: 'Galaxy S23',
  platform: 'android',
};
/**
 * Carries two fields more than the phone, so the removal test can show that the record is sent
 * back unshortened.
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

let registered: Record<string, unknown>[];
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

beforeEach(() => {
  registered = [thisPhone, tablet];
  fakeStorage.seed({ number, deviceId: 'this-phone', user: '{}', route: 'Dashboard' });
  script = scriptHttp({
    'user-data': () => ({ status: 200, data: { firstName: 'Ivana', devices: registered } }),
    'remove-device': (request) => {
      const { deviceId } = request.body as { deviceId: string };
      registered = registered.filter((d) => d.deviceId !== deviceId);
      return { status: 200, data: { success: true } };
    },
  });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
});

async function show() {
  const store = createRootStore();
  // The texts are set before rendering because the assertions compare the visible wording, not the
  // keys.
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
 * Returns the ids rather than the nodes, so one comparison proves which devices can be removed and
 * in what order.
 */
const removeButtons = () =>
  screen.queryAllByTestId(/^device-remove-/).map((node) => node.props.testID as string);

describe('devices', () => {
  test('lists every device; this one cannot be removed, the others can', async () => {
    await show();
    expect(script.to('user-data')[0].body).toEqual({ phone: number, institution: 'ordavi' });
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Moji uređaji');
    expect(screen.getByTestId('device-name-this-phone')).toHaveTextContent('samsung Galaxy S23');
    expect(screen.getByTestId('device-name-old-tablet')).toHaveTextContent('HUAWEI MatePad');
    expect(screen.getByTestId('device-this')).toHaveTextContent('Ovaj uređaj');
    expect(screen.getByTestId('device-this').props.accessibilityState).toEqual({ disabled: true });
    expect(removeButtons()).toEqual(['device-remove-old-tablet']);
  });

  test('with only this device there is one row and no enabled button', async () => {
    registered = [thisPhone];
    await show();
    expect(screen.queryAllByTestId(/^device-name-/)).toHaveLength(1);
    expect(removeButtons()).toEqual([]);
    // Pressing the disabled button must not open the dialog, which goes further than checking its
    // disabled state.
    fireEvent.press(screen.getByTestId('device-this'));
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('without a stored device id no list is shown', async () => {
    // Seeded without deviceId, so there is nothing to compare the registered devices with.
    fakeStorage.seed({ number, user: '{}' });
    await show();
    expect(screen.queryByTestId('devices-list')).toBeNull();
  });

  test('removing sends the whole record with tenant and number, then shows the list without it', async () => {
    const store = await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    expect(store.strings.confirmationModal).toEqual({
      title: 'Ukloniti uređaj?',
      message: 'Uređaj više neće primati obavijesti.',
      cancelText: 'Odustani',
      confirmText: 'Potvrdi',
    });
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // Comparing the whole list of bodies also proves that exactly one request went out. The phone
    // number is called number here, while user-data sends it as phone.
    expect(script.to('remove-device').map((r) => r.body)).toEqual([
      { ...tablet, institution: 'ordavi', number },
    ]);
    expect(screen.queryByTestId('device-name-old-tablet')).toBeNull();
    expect(screen.queryByTestId('devices-loading')).toBeNull();
    expect(flashes).toEqual([expect.objectContaining({ type: 'success', text: 'Gotovo.' })]);
    expect(store.strings.confirmationModal).toBeNull();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('a second confirm while the removal runs sends nothing more', async () => {
    // A promise that never resolves keeps the removal running for the rest of the test.
    script.on('remove-device', () => new Promise<Reply>(() => undefined));
    await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // getByTestId throws when nothing matches, so this press also shows that the dialog stays open
    // while the removal runs.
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
    expect(store.strings.confirmationModal).toBeNull();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  test('a failed removal closes the dialog and leaves the list as it was', async () => {
    script.on('remove-device', { status: 500, data: { message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await show();
    fireEvent.press(screen.getByTestId('device-remove-old-tablet'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(screen.getByTestId('device-name-old-tablet')).toBeTruthy();
    expect(flashes).toEqual([]);
    expect(store.strings.confirmationModal).toBeNull();
    // The single request is the one from opening the screen: a failed removal does not reload the
    // list.
    expect(script.to('user-data')).toHaveLength(1);
    log.mockRestore();
  });

  // None of these replies states that the user is unknown, not even the 404, whose body is empty.
  // Only a 404 with a message, tested below, ends the session.
  test.each<[string, Reply]>([
    ['500', { status: 500, data: { message: 'down' } }],
    ['401', { status: 401, data: { message: 'Invalid API key' } }],
    ['404 without an explanation', { status: 404, data: '' }],
    ['null', { status: 200, data: null }],
    ['a list', { status: 200, data: [] }],
    ['devices that are no list', { status: 200, data: { devices: 'none' } }],
    ['no connection', 'network-error'],
    ['no answer in time', 'timeout'],
  ])('a user-data answered with %s keeps a registered device signed in', async (_case, reply) => {
    // Taken before rendering, so the comparison below catches any entry that was added, changed or
    // deleted.
    const stored = fakeStorage.dump();
    script.on('user-data', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    log.mockRestore();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Devices']);
    expect(fakeStorage.dump()).toEqual(stored);
    expect(screen.queryByTestId('devices-loading')).toBeNull();
  });

  test('the server saying it knows no such user logs a registered user out', async () => {
    script.on('user-data', { status: 404, data: { message: 'No user' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Login']);
    // The number, the device id and the user are all gone; the route is the only entry left.
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    log.mockRestore();
  });

  test('a failed user-data leaves an unregistered user on an empty screen', async () => {
    // The missing user entry is what makes this user unregistered; the same 404 logs out a user
    // who has one.
    fakeStorage.seed({ number, deviceId: 'this-phone' });
    script.on('user-data', { status: 404, data: { message: 'No user' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Devices']);
    expect(screen.queryByTestId('devices-list')).toBeNull();
    expect(screen.queryByTestId('devices-loading')).toBeNull();
    log.mockRestore();
  });

  test('the back control opens the settings', async () => {
    await show();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    expect(stackRoutes()?.at(-1)?.name).toBe('Settings');
  });
});
