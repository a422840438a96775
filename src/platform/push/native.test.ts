/*
 * Runs the native push module against a mocked expo-notifications, with no device or push service
 * behind it. The mock keeps subscribed listeners in two sets, and the tests play the system's part
 * by calling the listeners in them or by queueing answers for the library's async calls. Each test
 * loads its own copy of the module, because the decision and the handled responses live in module
 * variables. Listener sets are emptied before each test.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

// Jest lifts this call above the imports, so the import of expo-notifications already gets the
// mock. The listener sets are built inside the factory and returned with the library's functions,
// which is how the tests reach them.
jest.mock('expo-notifications', () => {
  const mockListeners = {
    received: new Set<(...args: unknown[]) => void>(),
    response: new Set<(...args: unknown[]) => void>(),
  };
  // Subscribing has a real effect on the set, and remove() takes the listener out again, so a test
  // can tell whether the module's unsubscribe function works.
  const subscribe = (set: Set<(...args: unknown[]) => void>) =>
    jest.fn((listener: (...args: unknown[]) => void) => {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    });
  return {
    mockListeners,
    AndroidImportance: { MAX: 7 },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationReceivedListener: subscribe(mockListeners.received),
    addNotificationResponseReceivedListener: subscribe(mockListeners.response),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
  };
});

type Mocked = Record<string, jest.Mock> & {
  mockListeners: Record<'received' | 'response', Set<(value: unknown) => void>>;
};
const mocked = Notifications as unknown as Mocked;

/**
 * The given content is spread last, so an explicit null for data replaces the default empty
 * object. The test of received notifications uses this to send a notification without data.
 */
const notification = (
  id: string,
  content: { title?: string | null; body?: string | null; data?: unknown },
) => ({
  date: 0,
  request: { identifier: id, content: { title: null, body: null, data: {}, ...content }, trigger: null },
});
/**
 * The action is fixed, so two responses made with the same id count as the same one to the module,
 * and different ids as different ones.
 */
const response = (id: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: notification(id, { data }),
});

/**
 * Evaluates the module afresh in a registry of its own. With a shared copy, the id 'launch'
 * handled in one test would still be marked as handled in the next, and a decision would carry
 * over too. The callback runs at once, so the variable is set by the time it is returned.
 */
function load() {
  let module: typeof import('./index.native') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./index.native')>('./index.native');
  });
  return module!.push;
}

beforeEach(() => {
  // Some tests subscribe and never unsubscribe; their listeners would otherwise still receive what
  // later tests send.
  mocked.mockListeners.received.clear();
  mocked.mockListeners.response.clear();
});

describe('native push', () => {
  test('stopping delivery gives up the device registration', async () => {
    await load().stopDelivery();
    expect(mocked.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  test('foreground rule: alert and sound, no badge, for every notification', async () => {
    load().setForegroundPresentation();
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0];
    // The second notification has neither title nor body, yet it gets the same answer: with no
    // decision set, the content plays no part.
    for (const n of [notification('1', { title: 'a' }), notification('2', { data: { ticketId: 5 } })]) {
      expect(await handleNotification(n)).toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      });
    }
  });

  test('a decision against a notification withholds its alert and sound', async () => {
    const push = load();
    push.setForegroundPresentation();
    // Set after the handler was installed, which shows that the handler looks the decision up when
    // a notification arrives.
    push.setPresentationDecision((n) => n.data.chat !== 1);
    // The newest handler is the one tied to this copy of the module; an earlier test may have
    // installed one that knows nothing of this decision.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls.at(-1)[0];
    const silent = {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    };
    expect(await handleNotification(notification('1', { title: 'a', data: { chat: 1 } }))).toEqual(silent);
    expect(
      (await handleNotification(notification('2', { title: 'b', data: { chat: 2 } }))).shouldShowBanner,
    ).toBe(true);
  });

  // The third column is the answer to the system's question, or null where no question may be
  // asked.
  test.each([
    ['already granted', { granted: true, canAskAgain: true }, null, true],
    ['granted when asked', { granted: false, canAskAgain: true }, { granted: true }, true],
    ['refused when asked', { granted: false, canAskAgain: true }, { granted: false }, false],
    ['refused for good', { granted: false, canAskAgain: false }, null, false],
  ])('permission %s: %p', async (_label, current, asked, expected) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(current);
    // The count checked below is exact, so calls from earlier cases must not add to it.
    mocked.requestPermissionsAsync.mockClear();
    if (asked) mocked.requestPermissionsAsync.mockResolvedValueOnce(asked);
    expect(await load().requestPermission()).toBe(expected);
    // Both a standing grant and a final refusal must settle the matter without a dialog, hence
    // zero calls for them.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('the permission status is read without asking; the settings page opens through the system', async () => {
    mocked.requestPermissionsAsync.mockClear();
    mocked.getPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    expect(await load().permissionStatus()).toBe('denied');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    // The user answers on the settings page, later: no status yet.
    expect(await load().openSettings()).toBeNull();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('the token is the push token for the given project', async () => {
    expect(await load().getToken('0f1e2d3c-project')).toBe('ExponentPushToken[abc]');
    expect(mocked.getExpoPushTokenAsync).toHaveBeenLastCalledWith({ projectId: '0f1e2d3c-project' });
  });

  test.each([
    [true, 'project-7', null],
    [false, 'project-7', 'the build was made without ORDAVI_GOOGLE_SERVICES_FILE'],
    [true, '', 'the build was made without ORDAVI_PUSH_PROJECT_ID'],
    [false, '', 'the build was made without ORDAVI_GOOGLE_SERVICES_FILE and ORDAVI_PUSH_PROJECT_ID'],
  ])(
    'Firebase file %s, push project "%s": unavailable() says %s',
    (googleServices, pushProjectId, reason) => {
      // Unlike jest.mock, doMock is not lifted to the top and affects only modules required after
      // it, so it has to come before load(). Each row can thus bring its own settings: with false
      // and '' both names are missing and are joined by 'and'.
      jest.doMock('../settings', () => ({ settings: { googleServices, pushProjectId } }));
      expect(load().unavailable()).toBe(reason);
      jest.dontMock('../settings');
    },
  );

  test('the channel "default" as the app needs it', async () => {
    await load().ensureChannel();
    // The importance 7 is the MAX value the mock defines above, so this checks that the module
    // passes that constant on.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  test('received notifications reach listeners as title, body and data', () => {
    const push = load();
    const seen: unknown[] = [];
    const stop = push.onReceived((n) => seen.push(n));
    mocked.mockListeners.received.forEach((l) =>
      l(notification('1', { title: 'Nova poruka', body: 'Hi', data: { institutionId: 106 } })),
    );
    // Null data must reach the listener as an empty object, and the title and body stay null.
    mocked.mockListeners.received.forEach((l) => l(notification('2', { data: null })));
    stop();
    // Sent after stop(), so it must be missing from the list: three notifications go out and two
    // are seen.
    mocked.mockListeners.received.forEach((l) => l(notification('3', {})));
    expect(seen).toEqual([
      { title: 'Nova poruka', body: 'Hi', data: { institutionId: 106 } },
      { title: null, body: null, data: {} },
    ]);
  });

  test('the launching notification is handed on once, by whichever path sees it first', async () => {
    const push = load();
    const opened: unknown[] = [];
    push.onOpened((data) => opened.push(data));
    const launch = response('launch', { ticketId: 9, institutionId: 3 });

    // The listener saw it first: getInitialOpened must not repeat it.
    mocked.mockListeners.response.forEach((l) => l(launch));
    // The library still reports the same launch response here. Its id and action match what the
    // listener has just recorded, so the module clears it and answers null.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);
    expect(await push.getInitialOpened()).toBeNull();
    expect(opened).toEqual([{ ticketId: 9, institutionId: 3 }]);

    // A later notification opened while running goes through.
    mocked.mockListeners.response.forEach((l) => l(response('later', { internalChat: 4 })));
    // The id 'later' has not been handled before, so the record of the launch does not hold it
    // back.
    expect(opened).toEqual([{ ticketId: 9, institutionId: 3 }, { internalChat: 4 }]);
  });

  test('getInitialOpened gives the launch data and clears it, and the listener then skips it', async () => {
    const push = load();
    const launch = response('launch', { serviceId: 2, institutionId: 3 });
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);
    expect(await push.getInitialOpened()).toEqual({ serviceId: 2, institutionId: 3 });
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();

    // The reverse order of the test above: the lookup has already recorded the response when the
    // listener is added, so the same response arriving there adds nothing.
    const opened: unknown[] = [];
    push.onOpened((data) => opened.push(data));
    mocked.mockListeners.response.forEach((l) => l(launch));
    expect(opened).toEqual([]);
  });
});
