/*
 * Exercises the chat form through a real navigation stack, with scripted HTTP replies and a fake
 * storage in place of the outside world. Each test pushes the form on top of the group list, acts
 * on it by test id, and then checks the requests sent, the routes left on the stack, the flashes
 * shown or the draft stored. The signed-in user has id 3 throughout, so a chat's ownerId decides
 * whether the form can be edited. Setup renews storage values, replies and flashes before each
 * test, and a test that needs another reply replaces it through the script.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { InternalChat } from '@/api/portal';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PortalGroupNew } from './PortalGroupNew';

/**
 * The endpoint paths serve twice: as keys for the scripted replies and as filters when the sent
 * requests are read back.
 */
const CREATE = 'portal/doctor/internal-chat-create';
const NOTIFY = 'portal/doctor/internal-chat-notifications';
/**
 * Seeded into the storage as the number and expected back as phone in each create request.
 */
const PHONE = '+385981234567';
/**
 * Two clearly different colours, so that a check of the button's background shows which state it
 * is in.
 */
const palette = { primary: '#0000aa', disabledButton: '#999999' };

/**
 * These entries carry no inChat flag, and a new form starts with nobody picked in any case. Id 3
 * is also the signed-in user.
 */
const colleagues = [
  { userId: 2, fullName: 'Maja Kovač' },
  { userId: 3, fullName: 'Ivan Šimić' },
];
const docData = { id: 106, canCreateGroupChat: true, accessIds: colleagues };
/**
 * By default the signed-in user 3 owns this chat, user 2 is a member and user 3 is merely offered.
 * The form therefore opens with the name 'Tim interne' and [2] selected; a test overrides just
 * what it is about.
 */
const chat = (over: Partial<InternalChat> = {}): InternalChat => ({
  id: 1,
  doctorId: 106,
  name: 'Tim interne',
  directChat: false,
  ownerId: 3,
  enableNotifications: true,
  unreadMessages: 0,
  accessIds: [
    { userId: 2, fullName: 'Maja Kovač', inChat: true },
    { userId: 3, fullName: 'Ivan Šimić', inChat: false },
  ],
  ...over,
});

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;

// The create reply of 9 is the id of the new chat, which is why the conversation routes below
// expect id 9. Both endpoints succeed unless a test says otherwise.
beforeEach(() => {
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  script = scriptHttp({
    [CREATE]: { status: 200, data: 9 },
    [NOTIFY]: { status: 200, data: { success: true } },
  });
  flashes = [];
  setFlashHost((m) => flashes.push(m));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after failed tests too, so neither the scripted HTTP nor the flash host leaks into the next
// one.
afterEach(() => {
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

/** The form, opened from the group list below it. */
async function show(params: object) {
  // The user and colours are set before rendering because the form works out its editing right
  // once, when it mounts.
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  store.orders.setData('userData', { userId: 3 });
  renderWithStores(
    <TestNavigator screens={{ PortalGroupNew }} initial="PortalGroupMessages" params={{ docData }} />,
    store,
  );
  await settle();
  // Pushed rather than rendered directly: going back and replacing the form can only be checked
  // with a route below it.
  act(() => navigationRef.dispatch(StackActions.push('PortalGroupNew', params)));
  await settle();
}

/**
 * Settling after the press lets the request and the renders that follow it finish before anything
 * is checked.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const saveButton = () => screen.getByTestId('group-save');
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const saveColor = () => StyleSheet.flatten(saveButton().props.style)?.backgroundColor;
const saveDisabled = () => saveButton().props.accessibilityState.disabled as boolean;

describe('creating a group chat', () => {
  test('the button is active only with a name and a member, and goes inactive again', async () => {
    await show({ docData, direct: false });
    // Neither condition is met at first. A name alone is not enough, a name with member 2 is, and
    // taking away either the member or the name disables the button again.
    expect([saveDisabled(), saveColor()]).toEqual([true, palette.disabledButton]);
    fireEvent.changeText(screen.getByTestId('group-name'), 'Ortopedija');
    expect(saveDisabled()).toBe(true);
    await press('group-member-2');
    expect([saveDisabled(), saveColor()]).toEqual([false, palette.primary]);
    await press('group-member-2');
    expect(saveDisabled()).toBe(true);
    await press('group-member-3');
    fireEvent.changeText(screen.getByTestId('group-name'), '');
    expect(saveDisabled()).toBe(true);
  });

  test('starting sends name and members once, and the new chat takes the place of the form', async () => {
    await show({ docData, direct: false });
    fireEvent.changeText(screen.getByTestId('group-name'), 'Ortopedija');
    await press('group-member-3');
    // Looked up once and pressed twice, since the button is swapped for the busy indicator as soon
    // as saving starts and a second lookup could find nothing.
    const button = saveButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    // One body for two presses; internalChatId null asks for a new chat.
    expect(script.to(CREATE).map((r) => r.body)).toEqual([
      { phone: PHONE, users: [3], name: 'Ortopedija', internalChatId: null, direct: false },
    ]);
    // The form's route is gone and the conversation stands directly above the list, with just the
    // new id and the doctor's id as its parameters.
    expect(stackRoutes()).toEqual([
      { name: 'PortalGroupMessages', params: { docData } },
      { name: 'GroupMessages', params: { internalChat: { id: 9, doctorId: 106 } } },
    ]);
    expect(flashes.map((f) => f.type)).toEqual(['success']);
  });

  test('while the server creates the chat the button gives way to a busy indicator', async () => {
    // Filled in when the request is made, so the reply stays open until the test calls it and the
    // busy state can be observed.
    let answer: (reply: { status: number; data: unknown }) => void = () => undefined;
    script.on(CREATE, () => new Promise((resolve) => (answer = resolve)));
    await show({ docData, direct: false });
    fireEvent.changeText(screen.getByTestId('group-name'), 'Ortopedija');
    await press('group-member-3');
    await press('group-save');
    expect(screen.getByTestId('group-saving')).toBeTruthy();
    expect(screen.queryByTestId('group-save')).toBeNull();
    // A failing reply is used on purpose: the form stays on screen, so the return of an enabled
    // button can be seen. The name and the member are still there.
    await act(async () => answer({ status: 500, data: { message: 'down' } }));
    await settle();
    expect(screen.queryByTestId('group-saving')).toBeNull();
    expect(saveDisabled()).toBe(false);
  });

  test('a failed create keeps the form and shows nothing', async () => {
    script.on(CREATE, { status: 400, data: { message: 'The chat needs a name' } });
    await show({ docData, direct: false });
    fireEvent.changeText(screen.getByTestId('group-name'), 'Ortopedija');
    await press('group-member-3');
    await press('group-save');
    // The failure reaches neither the stack nor the flash host, and the typed name remains for
    // another try.
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalGroupMessages', 'PortalGroupNew']);
    expect(flashes).toEqual([]);
    expect(screen.getByTestId('group-name').props.value).toBe('Ortopedija');
  });
});

test('a tap on a colleague starts a private chat at once, in place of the form', async () => {
  // With direct set there is no name field and no save button; the tap on a row is itself the
  // start.
  await show({ docData, direct: true });
  expect(screen.queryByTestId('group-name')).toBeNull();
  expect(screen.queryByTestId('group-save')).toBeNull();
  await press('group-member-2');
  // A private chat is sent with one user and an empty name, which a group could not be started
  // with.
  expect(script.to(CREATE).map((r) => r.body)).toEqual([
    { phone: PHONE, users: [2], name: '', internalChatId: null, direct: true },
  ]);
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['PortalGroupMessages', 'GroupMessages']);
  expect(stackRoutes()?.at(-1)?.params).toEqual({ internalChat: { id: 9, doctorId: 106 } });
});

test('a second tap while a private chat is being started starts no other', async () => {
  let answer: (reply: Reply) => void = () => undefined;
  script.on(CREATE, () => new Promise<Reply>((resolve) => (answer = resolve)));
  await show({ docData, direct: true });
  await press('group-member-2');
  // The first request is still unanswered here, so this tap has to be dropped instead of sending a
  // second create for user 3.
  await press('group-member-3');
  expect(script.to(CREATE).map((r) => (r.body as { users: number[] }).users)).toEqual([[2]]);
  answer({ status: 200, data: 9 });
  await settle();
  expect(stackRoutes()?.at(-1)?.params).toEqual({ internalChat: { id: 9, doctorId: 106 } });
});

describe('an existing chat', () => {
  test('its owner changes name and members and returns to the conversation', async () => {
    await show({ internalChat: chat({ ownerId: 3 }) });
    // Enabled from the start, because the chat brings a name and member 2 with it.
    expect(saveDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('group-name'), 'Tim');
    await press('group-member-3');
    await press('group-save');
    // User 3 is appended to the existing member, giving [2, 3], and internalChatId 1 marks the
    // request as a change to that chat.
    expect(script.to(CREATE).map((r) => r.body)).toEqual([
      { phone: PHONE, users: [2, 3], name: 'Tim', internalChatId: 1, direct: false },
    ]);
    expect(flashes.map((f) => f.type)).toEqual(['success']);
  });

  test("somebody else's chat shows only its members as avatars, without edits or a button", async () => {
    // Owner 99 is not the signed-in user 3, so the form is read-only. User 3 has inChat false and
    // gets no row, while member 2 is drawn with an avatar and pressing the row sends nothing.
    await show({ internalChat: chat({ ownerId: 99 }) });
    expect(screen.getByTestId('group-name').props.editable).toBe(false);
    expect(screen.queryByTestId('group-member-3')).toBeNull();
    expect(screen.getByTestId('group-member-2-avatar')).toBeTruthy();
    await press('group-member-2');
    expect(screen.queryByTestId('group-save')).toBeNull();
    expect(script.sent).toEqual([]);
  });

  test('a private chat shows only the notification switch', async () => {
    // Even the owner gets no name, members or save button, since a private chat has nothing to
    // change there.
    await show({ internalChat: chat({ directChat: true, ownerId: 3 }) });
    expect(screen.queryByTestId('group-name')).toBeNull();
    expect(screen.queryByTestId('group-members-heading')).toBeNull();
    expect(screen.queryByTestId('group-save')).toBeNull();
    expect(screen.getByTestId('group-notifications')).toBeTruthy();
  });

  test('the switch flips after the call; a failure keeps it', async () => {
    await show({ internalChat: chat({ ownerId: 99, enableNotifications: true }) });
    script.on(NOTIFY, 'network-error');
    await press('group-notifications');
    script.on(NOTIFY, { status: 200, data: { success: true } });
    await press('group-notifications');
    await press('group-notifications');
    // The switch starts on. The first press asks for false and fails, so it stays on; the second
    // therefore asks for false again and succeeds; the third asks for true.
    expect(script.to(NOTIFY).map((r) => (r.body as { enable: boolean }).enable)).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the form kept as a draft', () => {
  // The key holds the doctor's id and then the chat's id, or 'new' for a chat not made yet.
  const NEW_KEY = 'groupFormDraft_106_new';
  // Uses the query form, which gives an empty list when nothing is ticked instead of throwing.
  const checked = () =>
    screen.queryAllByRole('checkbox', { checked: true }).map((box) => box.props.testID as string);
  /** A reload: the screen drawn again from nothing but its parameters and the storage. */
  const reload = async (params: object) => {
    // Unmounting drops all component state, and show builds a new store, so only the fake storage
    // carries anything over.
    screen.unmount();
    await show(params);
  };

  test('a new group keeps its name and members across a reload until it is started', async () => {
    await show({ docData, direct: false });
    fireEvent.changeText(screen.getByTestId('group-name'), 'Ortopedija');
    await press('group-member-3');
    await reload({ docData, direct: false });
    expect(screen.getByTestId('group-name').props.value).toBe('Ortopedija');
    expect(checked()).toEqual(['group-member-3']);
    expect(saveDisabled()).toBe(false);

    await press('group-save');
    expect(script.to(CREATE).map((r) => (r.body as { name: string }).name)).toEqual(['Ortopedija']);
    // Starting the group removes the draft; otherwise the next new group would open already filled
    // in.
    expect(fakeStorage.dump()[NEW_KEY]).toBeUndefined();
  });

  test("an owner's edits win over the chat's own values; a colleague gone from the list drops out", async () => {
    // Id 44 is not among the chat's accessIds and is filtered out. Member 2 is in the chat but not
    // in the draft, so only 3 ends up ticked.
    fakeStorage.seed({ groupFormDraft_106_1: JSON.stringify({ name: 'Tim B', members: [3, 44] }) });
    await show({ internalChat: chat({ ownerId: 3 }) });
    expect(screen.getByTestId('group-name').props.value).toBe('Tim B');
    expect(checked()).toEqual(['group-member-3']);
    // A new group of the same doctor has a draft of its own.
    await reload({ docData, direct: false });
    expect(screen.getByTestId('group-name').props.value).toBe('');
  });

  // The first two drafts cannot be used as stored. The third is well formed, but the viewer is not
  // the owner, so it is not applied. All three fall back to the chat's own name and member 2.
  test.each([
    ['a damaged draft', '{"name":', { internalChat: chat({ ownerId: 3 }) }],
    ['a draft of the wrong shape', '{"name":7,"members":"2"}', { internalChat: chat({ ownerId: 3 }) }],
    ["somebody else's chat", '{"name":"Tim B","members":[3]}', { internalChat: chat({ ownerId: 99 }) }],
  ])('%s is not shown: the chat shows its own name and members', async (_case, stored, params) => {
    fakeStorage.seed({ groupFormDraft_106_1: stored });
    await show(params);
    expect(screen.getByTestId('group-name').props.value).toBe('Tim interne');
    expect(checked()).toEqual(['group-member-2']);
  });

  test('a storage that cannot be read leaves the form usable, as it would be without a draft', async () => {
    fakeStorage.seed({ [NEW_KEY]: JSON.stringify({ name: 'Ortopedija', members: [2] }) });
    // Mounted by hand instead of through show, because the storage failure has to be armed between
    // the first settling and the push.
    const store = createRootStore();
    store.orders.setData('userData', { userId: 3 });
    renderWithStores(
      <TestNavigator screens={{ PortalGroupNew }} initial="PortalGroupMessages" params={{ docData }} />,
      store,
    );
    await settle();
    // Armed only now, so that reads made while the app starts up cannot use up the failure meant
    // for the form.
    fakeStorage.failNext();
    act(() => navigationRef.dispatch(StackActions.push('PortalGroupNew', { docData, direct: false })));
    await settle();
    // The stored name does not appear, which shows that the read failed, yet typing and picking
    // still enable the button.
    expect(screen.getByTestId('group-name').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('group-name'), 'Kardiologija');
    await press('group-member-2');
    expect(saveDisabled()).toBe(false);
  });
});
