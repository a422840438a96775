/*
 * Mounts the profile screen with scripted server replies and in-memory storage, presses and types
 * like a user, then compares the requests sent, the values stored and the screen left on the
 * stack. Since the screen loads its data on mount, a test that needs other stored values or
 * another user-data reply sets them before it calls show. After an action that starts asynchronous
 * work, settle is awaited before the outcome is read. The table for missingField is the exception
 * and needs no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { fakeFiles } from '@/platform/files/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Profile } from './Profile';
import { missingField } from './useProfile';

const number = '+385911234567';
/**
 * The postal code is a number here, while the form holds text, so loading this record also
 * exercises the conversion.
 */
const profile = {
  firstName: 'Ivana',
  lastName: 'Marić',
  address: 'Ilica 10',
  city: 'Zagreb',
  postalCode: 10000,
};

/**
 * Mounts the screen on a new root store. Two calls within one test therefore share nothing but the
 * fake storage and the script. The default params leave out fromBottom, which selects the
 * registration variant.
 */
async function show(params: object = { number }) {
  const store = createRootStore();
  store.strings.setData('strings', {
    obrisi_racun: 'Obriši račun',
    potvrdi: 'Potvrdi',
    odustani: 'Odustani',
    ime: 'Ime',
    grad: 'Grad',
    obavezno_polje: 'Ovo polje je obavezno',
  });
  renderWithStores(<TestNavigator screens={{ Profile }} initial="Profile" params={params} />, store);
  // The fields are replaced by a busy indicator while the profile loads, so looking one up before
  // this wait is over would fail.
  await settle();
  return store;
}

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // No user is stored, so this device counts as not yet registered. A test that calls seed again
  // replaces these values and does not add to them.
  fakeStorage.seed({ number, route: 'Profile', selectedLanguage: 'hr' });
  script = scriptHttp({
    'user-data': { status: 200, data: profile },
    'user-register': { status: 200, data: { success: true } },
    'user-logout': { status: 200, data: { success: true } },
    'order-check': { status: 200, data: { userId: 7, firstName: 'Ivana', doctors: [] } },
  });
});
afterEach(() => script.restore());

describe('profile', () => {
  // One absent or empty field is enough for true: the second row lacks only the postal code, the
  // third has it as an empty string. A single space is a non-empty string, so the last row gives
  // false.
  test.each([
    [{}, true],
    [{ firstName: 'a', lastName: 'b', address: 'c', city: 'd' }, true],
    [{ firstName: 'a', lastName: 'b', address: 'c', city: 'd', postalCode: '' }, true],
    [{ firstName: ' ', lastName: ' ', address: ' ', city: ' ', postalCode: ' ' }, false],
  ])('fields %j missing: %s', (fields, missing) => expect(missingField(fields)).toBe(missing));

  test('loads the profile with the postal code as text and the number in display form', async () => {
    await show();
    expect(script.to('user-data')[0].body).toEqual({ phone: number, institution: 'ordavi', deviceId: null });
    expect(screen.getByTestId('profile-postalCode').props.value).toBe('10000');
    expect(screen.getByTestId('profile-number')).toHaveTextContent('+385 91 123 4567');
  });

  test('registration sends the body in order, stores it, reloads the record and opens the dashboard', async () => {
    // Without a postal code in the record the first press on save stops at the check for missing
    // fields, and the second press, after the field is filled, goes through.
    script.on('user-data', { status: 200, data: { ...profile, postalCode: undefined } });
    const store = await show();
    expect(screen.getByTestId('profile-postalCode').props.value).toBe('');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(script.to('user-register')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('profile-postalCode'), ' 10000 ');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    const body = script.to('user-register')[0].body as Record<string, unknown>;
    // The keys are compared as an array because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(body)).toEqual([
      'institution',
      'locale',
      'firstName',
      'lastName',
      'phone',
      'address',
      'city',
      'postalCode',
    ]);
    // The spaces around the postal code are still there: the typed text is sent untrimmed.
    expect(body).toMatchObject({ locale: 'hr', phone: number, postalCode: ' 10000 ' });
    expect(JSON.parse(fakeStorage.dump().user)).toEqual(body);
    expect(fakeStorage.dump().route).toBe('Dashboard');
    // The 7 comes from the scripted order-check reply, which shows that the record was loaded
    // again after registering.
    expect(store.orders.userData?.userId).toBe(7);
    expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: undefined }]);
  });

  test('each field keeps its label in view while it holds text', async () => {
    await show();
    expect(screen.getByTestId('profile-firstName').props.value).toBe('Ivana');
    expect(screen.getByTestId('profile-firstName-label')).toHaveTextContent('Ime');
    expect(screen.getByTestId('profile-city-label')).toHaveTextContent('Grad');
  });

  test('saving with empty fields marks just those, and a mark goes once its field is filled', async () => {
    // Covers both ways a field can be missing: firstName is an empty string and city is absent.
    script.on('user-data', { status: 200, data: { ...profile, firstName: '', city: undefined } });
    await show();
    // Lists the fields whose mark is on screen, in form order, so one comparison shows both which
    // are marked and which are not.
    const marked = () =>
      ['firstName', 'lastName', 'address', 'city', 'postalCode'].filter((name) =>
        screen.queryByTestId(`profile-${name}-missing`),
      );
    // Nothing is marked before a save is tried.
    expect(marked()).toEqual([]);
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(marked()).toEqual(['firstName', 'city']);
    expect(screen.getByTestId('profile-city-missing')).toHaveTextContent('Ovo polje je obavezno');
    expect(screen.getByTestId('profile-city').props['aria-invalid']).toBe(true);
    expect(screen.getByTestId('profile-address').props['aria-invalid']).toBe(false);
    // The mark is worked out from the current text, so typing removes it without another save,
    // while firstName stays marked.
    fireEvent.changeText(screen.getByTestId('profile-city'), 'Zagreb');
    expect(marked()).toEqual(['firstName']);
    expect(script.to('user-register')).toHaveLength(0);
  });

  test('two taps on save before the screen redraws register once', async () => {
    // Will hold the resolver of the pending reply, so the test decides when the registration ends.
    let answer: (reply: Reply) => void = () => undefined;
    script.on('user-register', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await show();
    const save = screen.getByTestId('profile-save');
    // One act around both presses keeps React from rendering between them, so both run the same
    // save closure. Only a guard that changes at once, such as a ref, can stop the second; a state
    // value would still read as before.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await settle();
    expect(script.to('user-register')).toHaveLength(1);
    answer({ status: 200, data: { success: true } });
    await settle();
    // Counted again after the reply, in case the second tap was merely held back until the first
    // had finished.
    expect(script.to('user-register')).toHaveLength(1);
    expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: undefined }]);
  });

  test('a refused registration keeps the form and the stage', async () => {
    script.on('user-register', { status: 400, data: { message: 'no' } });
    // The refusal is logged by the screen; the spy keeps that out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    log.mockRestore();
    expect(fakeStorage.dump().route).toBe('Profile');
    expect(screen.getByTestId('profile-firstName').props.value).toBe('Ivana');
  });

  test('the account variant stays on the screen after saving', async () => {
    await show({ fromBottom: true });
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    // The account variant reports success with a flash message and does not reset the stack, and
    // the stored route keeps its seeded value.
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Profile']);
    expect(fakeStorage.dump().route).toBe('Profile');
  });

  test('edits of the account survive leaving the screen unsaved, and go once saved', async () => {
    await show({ fromBottom: true });
    fireEvent.changeText(screen.getByTestId('profile-city'), 'Split');
    await settle();
    // Unmounting drops the form's state and the next show builds a new store, so "Split" can come
    // back only from the draft in storage.
    screen.unmount();
    await show({ fromBottom: true });
    expect(screen.getByTestId('profile-city').props.value).toBe('Split');
    // The draft holds the whole form as it stood at the edit, so the untouched postal code is in
    // it too, already as text.
    expect(screen.getByTestId('profile-postalCode').props.value).toBe('10000');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect((script.to('user-register')[0].body as { city: string }).city).toBe('Split');
    expect(fakeStorage.dump().profileDraft).toBeUndefined();
    screen.unmount();
    // A third city tells the two sources apart: a leftover draft would show "Split", the server's
    // record shows "Zadar".
    script.on('user-data', { status: 200, data: { ...profile, city: 'Zadar' } });
    await show({ fromBottom: true });
    expect(screen.getByTestId('profile-city').props.value).toBe('Zadar');
  });

  test('registration keeps no draft: its form starts from the server', async () => {
    // The current dump is spread in because seed replaces the contents; without it the number
    // would be gone and the screen would sign the user out.
    fakeStorage.seed({ ...fakeStorage.dump(), profileDraft: JSON.stringify({ city: 'Split' }) });
    await show();
    expect(screen.getByTestId('profile-city').props.value).toBe(profile.city);
  });

  test('the account variant hides delete and the menu while the keyboard is up', async () => {
    const listeners: Record<string, () => void> = {};
    // Keeps the last listener added under an event name, so the test can play the keyboard's part
    // by calling it.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as () => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    await show({ fromBottom: true });
    expect(screen.getByTestId('profile-delete')).toBeTruthy();
    expect(screen.getByTestId('bottom-menu')).toBeTruthy();
    await act(async () => listeners.keyboardDidShow());
    expect(screen.queryByTestId('profile-delete')).toBeNull();
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    await act(async () => listeners.keyboardDidHide());
    jest.restoreAllMocks();
    expect(screen.getByTestId('profile-delete')).toBeTruthy();
  });

  test('the form makes room for the keyboard itself, with 200 points to spare below', async () => {
    const listeners: Record<string, ((event: unknown) => void)[]> = {};
    // Several parts of the screen may listen to the same event, so the listeners are kept in a
    // list and all of them are called, with the coordinates a keyboard event carries.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      (listeners[event] ??= []).push(listener as (event: unknown) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    await show();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    // The scroll view must not adjust its own insets as well, or the room for the keyboard would
    // be added twice.
    expect(screen.getByTestId('profile-scroll').props.automaticallyAdjustKeyboardInsets).toBeUndefined();
    // Flattening merges the style array. The paddingBottom key exists only while the keyboard is
    // up; otherwise the bottom takes its value from paddingVertical.
    const room = () => {
      const style = StyleSheet.flatten(screen.getByTestId('profile-scroll').props.contentContainerStyle);
      return style.paddingBottom ?? style.paddingVertical;
    };
    expect(room()).toBe(24);
    const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 }, duration: 0 };
    await act(async () => listeners.keyboardDidShow.forEach((listener) => listener(keyboard)));
    // 24 points of ordinary padding plus the 200 to spare.
    expect(room()).toBe(224);
    await act(async () => listeners.keyboardDidHide.forEach((listener) => listener(null)));
    jest.restoreAllMocks();
    expect(room()).toBe(24);
  });

  test('deleting the account sends user-logout, clears all storage and opens the welcome screen', async () => {
    // The seed includes keys the screen itself does not use, such as the portal token, so an empty
    // dump proves that the whole storage was cleared and not just the profile's keys.
    fakeStorage.seed({
      number,
      route: 'Dashboard',
      user: '{}',
      portalToken_101: 't',
      selectedLanguage: 'en',
    });
    fakeFiles.put('img-abc.jpg');
    await show({ fromBottom: true });
    fireEvent.press(screen.getByTestId('profile-delete'));
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    expect(script.to('user-logout')[0].body).toEqual({ phone: number, institution: 'ordavi' });
    expect(fakeStorage.dump()).toEqual({});
    expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]);
    // Signing out also has to stop push delivery, once, and remove the stored files.
    expect(fakePush.state().deliveryStops).toBe(1);
    expect(fakeFiles.names()).toEqual([]);
  });

  test('cancelling the deletion closes the dialog and keeps everything', async () => {
    const store = await show({ fromBottom: true });
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(/Obriši račun/);
    fireEvent.press(screen.getByTestId('confirmation-cancel'));
    await settle();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    // Closing clears the shared question in the store as well as the screen's own flag; a question
    // left there would still be set for other readers of the store.
    expect(store.strings.confirmationModal).toBeNull();
    expect(script.to('user-logout')).toHaveLength(0);
    expect(fakeStorage.dump().number).toBe(number);
  });

  test.each([[{}], [{ fromBottom: true }]])(
    'with %j a question of another screen draws no dialog here',
    async (params) => {
      const store = await show(params);
      // Puts a question in the shared store without pressing delete here, so this screen's own
      // flag stays false and no dialog may appear.
      act(() =>
        store.strings.setData('confirmationModal', {
          title: 'Obrisati uređaj?',
          cancelText: 'Odustani',
          confirmText: 'Potvrdi',
        }),
      );
      expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    },
  );

  test.each([[{}], [{ fromBottom: true }]])(
    'with %j every field has the shared field look',
    async (params) => {
      const store = await show(params);
      const colors = { profileInputBackground: '#262e33', blackText: '#e6ecee' };
      // The colours change after the mount, so the fields pass only if they follow the store and
      // redraw when it changes.
      act(() => store.strings.setData('colors', { ...store.strings.colors, ...colors }));
      const shared = {
        height: 50,
        paddingHorizontal: 14,
        fontSize: 16,
        fontFamily: 'ABCCameraPlain-Regular',
        backgroundColor: colors.profileInputBackground,
        color: colors.blackText,
      };
      for (const name of ['firstName', 'lastName', 'address', 'city', 'postalCode'])
        expect(screen.getByTestId(`profile-${name}`)).toHaveStyle(shared);
    },
  );

  test('a registered device the server no longer knows is signed out', async () => {
    // The stored user marks a device that registered before. Sign-out needs that together with a
    // reply whose code is unknown_user.
    fakeStorage.seed({ number, route: 'Dashboard', user: '{}' });
    script.on('user-data', { status: 404, data: { message: 'unknown', code: 'unknown_user' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show({ fromBottom: true });
    log.mockRestore();
    // The storage is cleared first and the route written afterwards, which is why exactly one key
    // is left.
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]);
  });

  // None of these failures carries the code unknown_user, and the first device has no stored user
  // either, so the condition for signing out is not met. A 404 status or a message alone is not
  // enough.
  test.each([
    ['a new user whose profile cannot load', { number, route: 'Profile' }, { status: 404, data: {} }],
    [
      'a registered device without a connection',
      { number, route: 'Dashboard', user: '{}' },
      'network-error' as const,
    ],
    [
      'a registered device whose credential is refused',
      { number, route: 'Dashboard', user: '{}' },
      { status: 401, data: { message: 'Invalid API key' } },
    ],
    [
      'a registered device answered 404 without an explanation',
      { number, route: 'Dashboard', user: '{}' },
      { status: 404, data: '' },
    ],
    [
      "a registered device answered a proxy's 404 that explains itself",
      { number, route: 'Dashboard', user: '{}' },
      { status: 404, data: { message: 'Not Found' } },
    ],
  ])('%s keeps everything and shows an empty form', async (_case, stored, reply) => {
    fakeStorage.seed(stored);
    script.on('user-data', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    log.mockRestore();
    // Equality with the seed shows that nothing was removed and also that the failed load wrote
    // nothing.
    expect(fakeStorage.dump()).toEqual(stored);
    expect(screen.getByTestId('profile-firstName').props.value).toBe('');
  });

  test('without a stored number the user is signed out', async () => {
    // With no number there is nobody to ask the server about, so the load ends in a sign-out
    // before any profile request.
    fakeStorage.seed({ route: 'Profile' });
    await show();
    expect(fakeStorage.dump()).toEqual({ route: 'Login' });
    expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]);
  });
});
