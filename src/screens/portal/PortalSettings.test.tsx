/*
 * Drives the rendered settings screen against scripted HTTP replies and a fake storage, and checks
 * what it shows, sends and stores. The setup before each test seeds the phone number and portal
 * token, scripts the replies and collects flashes in an array; a test swaps a reply with script.on
 * before the step that asks for it. Each render gets a fresh root store, and settle is awaited
 * where a reply or stored value must arrive before the checks. The groups cover loading and
 * saving, leaving with changes, and quick replies.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalSettings } from './PortalSettings';

const INFO = 'portal/doctor/info';
const UPDATE = 'portal/doctor/user-mobile-pins/update';
const PHONE = '+385981234567';
/**
 * One choice is on and the other off, so a mix-up of the two would show in the checked boxes and
 * in the saved body.
 */
const stored = { enableTextNotifications: true, enableVoiceNotifications: false };

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;

beforeEach(() => {
  // The 106 in the token's key is the doctorId the tests pass as route parameter; the first test
  // expects this token in the Authorization header and the number as phone in the body.
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  script = scriptHttp({
    [INFO]: { status: 200, data: { id: 106, mobilePortalInfo: stored } },
    [UPDATE]: { status: 200, data: { success: true } },
    'order-check': { status: 200, data: { userId: 3, doctors: [] } },
  });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

async function show() {
  const store = createRootStore();
  store.strings.setData('strings', { spremi: 'Spremi', uspjesno_azurirano: 'Spremljeno' });
  renderWithStores(
    <TestNavigator screens={{ PortalSettings }} initial="PortalSettings" params={{ doctorId: 106 }} />,
    store,
  );
  await settle();
  return store;
}

/**
 * An undefined choice and one that is false both give false here; the difference between them
 * shows in the saved body.
 */
const checked = (which: 'voice' | 'text') =>
  screen.queryByTestId(`portal-settings-${which}-checked`) !== null;

const save = async () => {
  fireEvent.press(screen.getByTestId('portal-settings-save'));
  await settle();
};

describe('portal settings', () => {
  test('shows the stored choices; nothing is sent until saved, then both choices with the flash', async () => {
    await show();
    expect(script.to(INFO).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ phone: PHONE }, 'Bearer tok-106'],
    ]);
    expect([checked('voice'), checked('text')]).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('portal-settings-voice'));
    fireEvent.press(screen.getByTestId('portal-settings-text'));
    expect([checked('voice'), checked('text')]).toEqual([true, false]);
    expect(script.to(UPDATE)).toHaveLength(0);

    await save();
    expect(script.to(UPDATE).map((r) => r.body)).toEqual([
      { phone: PHONE, enableTextNotifications: false, enableVoiceNotifications: true },
    ]);
    expect(flashes).toMatchObject([{ type: 'success', text: 'Spremljeno', duration: 4000 }]);
  });

  test('without stored choices both are off; an untouched one is left out, a tapped one is sent as true', async () => {
    script.on(INFO, { status: 200, data: { id: 106 } });
    await show();
    expect([checked('voice'), checked('text')]).toEqual([false, false]);
    // Both choices are still undefined here, so the first body holds the phone alone. The tap then
    // turns undefined into true, and text stays left out of the second body.
    await save();
    fireEvent.press(screen.getByTestId('portal-settings-voice'));
    await save();
    expect(script.to(UPDATE).map((r) => r.body)).toEqual([
      { phone: PHONE },
      { phone: PHONE, enableVoiceNotifications: true },
    ]);
  });

  test('a failed save is only logged', async () => {
    script.on(UPDATE, { status: 500, data: { message: 'down' } });
    await show();
    await save();
    expect(flashes).toEqual([]);
    expect(log).toHaveBeenCalled();
    expect(screen.getByTestId('portal-settings')).toBeTruthy();
  });

  // The loading state ends only after a reply, so a failed first load leaves the indicator in
  // place and the save button is not rendered.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error'],
  ])('%s on loading keeps the busy indicator', async (_case, reply) => {
    script.on(INFO, reply);
    await show();
    expect(screen.getByTestId('portal-settings-loading')).toBeTruthy();
    expect(screen.queryByTestId('portal-settings-save')).toBeNull();
  });

  test('a refused portal token resets the stack to the dashboard, which reports the expiry', async () => {
    // The settings screen has no branch of its own for a 401. The test checks that the stack holds
    // the dashboard alone afterwards and that the stored token is gone.
    script.on(INFO, { status: 401, data: { message: 'Portal sign-in expired' } });
    await show();
    expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: { expiredSession: true } }]);
    expect(fakeStorage.dump().portalToken_106).toBeUndefined();
  });

  test('pull-to-refresh replaces unsaved changes with the stored choices', async () => {
    await show();
    fireEvent.press(screen.getByTestId('portal-settings-text'));
    expect(checked('text')).toBe(false);
    // Read anew at each use, since every render makes a new RefreshControl element and an old one
    // would keep its old refreshing value.
    const control = () => screen.getByTestId('portal-settings').props.refreshControl;
    // refreshing is set before the first await in the handler, so it can be checked as true before
    // settle lets the replies in.
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await settle();
    expect(control().props.refreshing).toBe(false);
    expect(script.to('order-check')).toHaveLength(1);
    expect(script.to(INFO)).toHaveLength(2);
    expect(checked('text')).toBe(true);
  });
});

describe('leaving with unsaved choices', () => {
  async function showAboveDashboard() {
    const store = createRootStore();
    store.strings.setData('strings', { odbaci: 'Odbaci', odustani: 'Odustani' });
    renderWithStores(<TestNavigator screens={{ PortalSettings }} initial="Dashboard" />, store);
    await settle();
    act(() => navigationRef.dispatch(StackActions.push('PortalSettings', { doctorId: 106 })));
    await settle();
    return store;
  }
  const back = async () => {
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
  };
  const names = () => stackRoutes()?.map((r) => r.name);

  test('untouched or saved choices leave at once', async () => {
    const store = await showAboveDashboard();
    // After the save the stored pair is voice true and text true, the same as on screen, so the
    // back press is not held up.
    fireEvent.press(screen.getByTestId('portal-settings-voice'));
    await save();
    await back();
    expect(names()).toEqual(['Dashboard']);
    expect(store.strings.confirmationModal).toBeNull();
  });

  test('a changed choice asks; "cancel" stays with the change, "discard" leaves', async () => {
    const store = await showAboveDashboard();
    fireEvent.press(screen.getByTestId('portal-settings-voice'));
    await back();
    expect(names()).toEqual(['Dashboard', 'PortalSettings']);
    expect(store.strings.confirmationModal).toMatchObject({ confirmText: 'Odbaci', cancelText: 'Odustani' });
    await act(async () => fireEvent.press(screen.getByTestId('confirmation-cancel')));
    expect(store.strings.confirmationModal).toBeNull();
    expect(checked('voice')).toBe(true);
    // Cancelling kept voice at true against a stored false, so a second back press asks again.
    // Confirming resets the choice and then repeats the back action that was held.
    await back();
    await act(async () => fireEvent.press(screen.getByTestId('confirmation-confirm')));
    await settle();
    expect(names()).toEqual(['Dashboard']);
    expect(script.to(UPDATE)).toEqual([]);
  });

  test('changing a choice back to the stored one needs no question', async () => {
    await showAboveDashboard();
    // Text goes true, false, true and equals the stored value again: what counts is the difference
    // in values, not that a box was touched.
    fireEvent.press(screen.getByTestId('portal-settings-text'));
    fireEvent.press(screen.getByTestId('portal-settings-text'));
    await back();
    expect(names()).toEqual(['Dashboard']);
  });
});

describe('quick replies', () => {
  // 106 is the doctorId of the route and 3 the userId put in the store, so another user has
  // another entry.
  const KEY = 'quickReplies_106_3';
  async function showFor(userId: number) {
    const store = createRootStore();
    store.orders.setData('userData', { userId });
    renderWithStores(
      <TestNavigator screens={{ PortalSettings }} initial="PortalSettings" params={{ doctorId: 106 }} />,
      store,
    );
    await settle();
  }
  const add = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('quick-reply-input'), text);
    fireEvent.press(screen.getByTestId('quick-reply-add'));
    await settle();
  };
  const shown = () => screen.queryAllByTestId(/^quick-reply-\d+-text$/).map((t) => t.props.children);

  test("are added and removed in the doctor's own entry for this institution, trimmed and without repeats", async () => {
    // The dump is spread in so the phone number and token stay in storage next to the entry of
    // user 4, which has to come out unchanged.
    fakeStorage.seed({ ...fakeStorage.dump(), quickReplies_106_4: JSON.stringify(['Tuđi odgovor']) });
    await showFor(3);
    expect(screen.getByTestId('quick-replies-empty')).toBeTruthy();
    // Four adds leave two replies: the first is trimmed, the third equals it after trimming and is
    // dropped, and the blank one adds nothing.
    await add('  Recept je poslan u ljekarnu.  ');
    await add('Molimo dođite na kontrolu.');
    await add('Recept je poslan u ljekarnu.');
    await add('   ');
    expect(shown()).toEqual(['Recept je poslan u ljekarnu.', 'Molimo dođite na kontrolu.']);
    fireEvent.press(screen.getByTestId('quick-reply-0-remove'));
    await settle();
    expect(JSON.parse(fakeStorage.dump()[KEY])).toEqual(['Molimo dođite na kontrolu.']);
    expect(JSON.parse(fakeStorage.dump().quickReplies_106_4)).toEqual(['Tuđi odgovor']);
    // nothing of it goes to the server
    expect(script.to(UPDATE)).toEqual([]);
  });

  test.each([
    ['damaged JSON', '{not json'],
    ['not a list', JSON.stringify({ a: 'b' })],
    ['entries that are no texts', JSON.stringify([1, null, 'Dobar dan', { x: 1 }])],
  ])('a stored entry with %s shows what texts it holds and can be added to', async (_case, value) => {
    fakeStorage.seed({ ...fakeStorage.dump(), [KEY]: value });
    await showFor(3);
    // The expected entry is built from the texts on screen, so adding must keep those, drop
    // whatever else was stored, and put the new one last.
    const before = shown();
    expect(before.every((t) => typeof t === 'string')).toBe(true);
    await add('Novi');
    expect(JSON.parse(fakeStorage.dump()[KEY])).toEqual([...before, 'Novi']);
  });
});
