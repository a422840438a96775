/** @jest-environment jsdom */
import '../testing/browserGlobals';

import type { PushNotification } from './types';

/**
 * Type only: the value is loaded through load(), so that each call gets a module with fresh state.
 */
type Module = typeof import('./index');

/**
 * What a test sees of an opened stream: the arguments it was opened with, whether the module
 * closed it, and emit() to play the server's part.
 */
type FakeStream = {
  url: string;
  headers: Record<string, string>;
  closed: boolean;
  emit(type: string, data: unknown): void;
};

// Streams the module opened (its event-stream transport is tested on its own) and the
// encrypted device storage, both shared by the "pages" each load() starts.
const mockStreams: FakeStream[] = [];
/**
 * The mock prefix is required: jest.mock calls are hoisted above the imports, and their factories
 * may only refer to outer variables named this way.
 */
const mockStored = new Map<string, string>();
jest.mock('./eventStream', () => ({
  openEventStream(
    url: string,
    headers: Record<string, string>,
    onEvent: (type: string, data: unknown) => void,
  ) {
    // The pushed and the returned object are the same one, so a close() by the module shows up as
    // closed in mockStreams.
    const stream = {
      url,
      headers,
      closed: false,
      emit: (type: string, data: unknown) => onEvent(type, data),
      close() {
        stream.closed = true;
      },
    };
    mockStreams.push(stream);
    return stream;
  },
}));
// Kept outside the module registry, so what one page writes is there for the next. A missing key
// reads as null, not undefined.
jest.mock('../storage', () => ({
  storage: {
    getItem: async (key: string) => mockStored.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
    removeItem: async (key: string) => void mockStored.delete(key),
  },
}));

/**
 * Closed streams stay in mockStreams: its length counts every opening in the test, while open()
 * counts only what is still connected.
 */
const open = (): FakeStream[] => mockStreams.filter((s) => !s.closed);
/** Lets a new page read its stored token. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const banners = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>('[data-testid="push-notification"]'),
];

/**
 * Starts a new "page": isolateModules gives the module an empty registry, so nothing held in
 * memory survives from an earlier load(), only the storages and the DOM. The callback runs
 * synchronously, which is why the module is set by the time it is returned. The full name index.ts
 * keeps platform resolution from choosing another variant.
 */
function load(): Module['push'] {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./index.ts');
  });
  return module!.push;
}

beforeEach(() => {
  // Emptied in place, because the mock factory holds this same array.
  mockStreams.length = 0;
  mockStored.clear();
  window.localStorage.clear();
  document.body.innerHTML = '';
});

describe('web push channel', () => {
  test('the token is "web-" and a UUID, stable across pages, kept only in the encrypted storage', async () => {
    const token = await load().getToken('ignored');
    expect(token).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second page has no memory of the first, so an equal token must have come from the
    // storage.
    expect(await load().getToken('ignored')).toBe(token);
    expect(window.localStorage.length).toBe(0);
    expect([...mockStored.values()]).toEqual([token]);
  });

  test('a token still in use is stored again after the storage was cleared', async () => {
    const push = load();
    const token = await push.getToken('');
    // Only the storage is emptied; this page still holds the token in memory. The next getToken
    // has to write it back, which the new page after it proves by reading the same value.
    mockStored.clear();
    expect(await push.getToken('')).toBe(token);
    expect(await load().getToken('')).toBe(token);
  });

  test('a token an earlier build left in localStorage moves into the encrypted storage', async () => {
    window.localStorage.setItem('ordavi.push.token', 'web-legacy');
    expect(await load().getToken('')).toBe('web-legacy');
    expect(window.localStorage.getItem('ordavi.push.token')).toBeNull();
    // Exactly one stored value: the old token was moved under the new storage, and no new one was
    // made beside it.
    expect([...mockStored.values()]).toEqual(['web-legacy']);
  });

  test('the channel itself needs no permission', async () => {
    expect(await load().requestPermission()).toBe(true);
  });

  describe('the browser notification permission', () => {
    let current: NotificationPermission;
    let answer: NotificationPermission;
    let asked: number;
    beforeEach(() => {
      asked = 0;
      // Imitates the browser's rule that a prompt can change the permission only while it is
      // "default". With current "denied" and answer "granted" it counts the request but still
      // returns "denied".
      class FakeNotification {
        static get permission() {
          return current;
        }
        static async requestPermission() {
          asked += 1;
          if (current === 'default') current = answer;
          return current;
        }
      }
      // Has to be configurable, otherwise the delete that removes it after each test would throw.
      Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true });
    });
    afterEach(() => {
      delete (globalThis as { Notification?: unknown }).Notification;
    });

    test.each([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['default', 'undetermined'],
    ] as const)('%s reads as %s without asking', async (permission, status) => {
      current = permission;
      expect(await load().permissionStatus()).toBe(status);
      expect(asked).toBe(0);
    });

    // Columns: the permission before, the user's reply to a prompt, the status expected after. In
    // the last two rows the reply has no effect because the permission was already decided.
    test.each([
      ['default', 'granted', 'granted'],
      ['default', 'denied', 'denied'],
      ['default', 'default', 'undetermined'],
      ['denied', 'granted', 'denied'],
      ['granted', 'denied', 'granted'],
    ] as const)(
      '%s, the user answering %s: the settings tap asks and gives %s',
      async (before, reply, after) => {
        current = before;
        answer = reply;
        expect(await load().openSettings()).toBe(after);
        // One request in every row, even where the permission is already settled.
        expect(asked).toBe(1);
        // Read by another page, so the status comes from the browser and not from something
        // openSettings remembered.
        expect(await load().permissionStatus()).toBe(after);
      },
    );

    test('a browser without notifications reads as denied and asks nothing', async () => {
      delete (globalThis as { Notification?: unknown }).Notification;
      expect(await load().permissionStatus()).toBe('denied');
      expect(await load().openSettings()).toBe('denied');
    });
  });

  test('the stream opens once there is a token and a listener, and closes with the last listener', async () => {
    const push = load();
    const stop = push.onReceived(() => undefined);
    // A listener alone is not enough: without a token there is nothing to connect with.
    expect(mockStreams).toHaveLength(0);

    const token = await push.getToken('');
    expect(open()).toHaveLength(1);
    // The token goes in a header: URLs end up in logs and histories.
    expect(open()[0].url).toBe('https://api.ordavi.test/dev/push/events');
    expect(open()[0].headers).toEqual({ 'x-push-token': token });

    const stopOpened = push.onOpened(() => undefined);
    // Checked on mockStreams rather than open(), which also rules out that the second listener
    // closed the stream and opened another.
    expect(mockStreams).toHaveLength(1);
    stop();
    // The onOpened listener still holds the stream; both kinds of listener count.
    expect(open()).toHaveLength(1);
    stopOpened();
    expect(open()).toHaveLength(0);
  });

  test('stopping delivery closes the stream and forgets the token, in this page and the next', async () => {
    const push = load();
    const received: PushNotification[] = [];
    push.onReceived((notification) => received.push(notification));
    const token = await push.getToken('');
    // Taken before stopDelivery, since open() no longer returns a closed stream.
    const stream = open()[0];
    await push.stopDelivery();
    expect(stream.closed).toBe(true);
    expect(open()).toHaveLength(0);
    expect([...mockStored.values()]).not.toContain(token);
    expect(JSON.stringify({ ...window.localStorage })).not.toContain(token);

    // Still listening, yet nothing reopens until a new token is asked for.
    push.onOpened(() => undefined);
    expect(open()).toHaveLength(0);
    // A new page with a listener would connect if it found a stored token. Reading the storage is
    // asynchronous, so without settle() the check would pass before the page had a chance to
    // connect.
    load().onReceived(() => undefined);
    await settle();
    expect(open()).toHaveLength(0);
    const next = await push.getToken('');
    expect(next).not.toBe(token);
    // The first page still has its listeners, so the new token alone reopens its stream. The other
    // page was not asked for a token and stays unconnected.
    expect(open()).toHaveLength(1);
  });

  test('a token from an earlier page is used as soon as someone listens', async () => {
    // This page has no listener and opens nothing, so the one stream counted below belongs to the
    // second page.
    await load().getToken('');
    load().onReceived(() => undefined);
    await settle();
    expect(open()).toHaveLength(1);
  });

  test('notification events reach listeners; malformed and repeated ones are ignored', async () => {
    const push = load();
    const seen: PushNotification[] = [];
    push.onReceived((n) => seen.push(n));
    await push.getToken('');
    const stream = open()[0];

    stream.emit(
      'notification',
      JSON.stringify({
        id: 'n1',
        title: 'Nova poruka',
        body: 'Dobar dan',
        data: { institutionId: 106, serviceId: 7 },
      }),
    );
    // Same id as before but different data: the id alone decides what is a repeat, and the first
    // arrival wins.
    stream.emit(
      'notification',
      JSON.stringify({ id: 'n1', title: 'Nova poruka', body: 'Dobar dan', data: {} }),
    );
    // In turn: text that is not JSON, JSON that is not a plain object, a title and a data field of
    // the wrong type, and an event payload that is not a string.
    for (const bad of [
      'not json',
      '[1,2]',
      '"text"',
      'null',
      JSON.stringify({ title: 5 }),
      JSON.stringify({ data: [1] }),
      42,
    ]) {
      stream.emit('notification', bad);
    }
    stream.emit('message', JSON.stringify({ id: 'other', title: 'wrong event type' }));
    // Missing fields are accepted, unlike fields of the wrong type: title and body become null and
    // data an empty object. A numeric id is no obstacle either.
    stream.emit('notification', JSON.stringify({ id: 2 }));

    // Of the eleven events emitted, only the first and the last arrive.
    expect(seen).toEqual([
      { title: 'Nova poruka', body: 'Dobar dan', data: { institutionId: 106, serviceId: 7 } },
      { title: null, body: null, data: {} },
    ]);
  });

  describe('in-page presentation', () => {
    // Brings a page to the state where banners can appear: the foreground rule is installed, and
    // the onOpened listener together with the token opens the stream. The opened array collects
    // the data of each notification the user opens.
    async function started() {
      const push = load();
      push.setForegroundPresentation();
      const opened: unknown[] = [];
      push.onOpened((data) => opened.push(data));
      await push.getToken('');
      return { push, opened, stream: open()[0] };
    }

    test('shows title and body as text only, never as markup', async () => {
      const { stream } = await started();
      stream.emit(
        'notification',
        JSON.stringify({ id: 'x', title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>', data: {} }),
      );
      const [banner] = banners();
      expect(banner.getAttribute('role')).toBe('alert');
      // Had the text been parsed as HTML, an img or b element would exist inside the banner.
      expect(banner.querySelector('img, b')).toBeNull();
      expect(banner.querySelector('[data-testid="push-notification-title"]')?.textContent).toBe(
        '<img src=x onerror=alert(1)>',
      );
      expect(banner.querySelector('[data-testid="push-notification-body"]')?.textContent).toBe('<b>bold</b>');
    });

    test('clicking opens the notification with its data and removes it', async () => {
      const { stream, opened } = await started();
      stream.emit(
        'notification',
        JSON.stringify({ id: 'a', title: 'A', body: '', data: { ticketId: 12, institutionId: 3 } }),
      );
      stream.emit(
        'notification',
        JSON.stringify({ id: 'b', title: 'B', body: '', data: { internalChat: 4 } }),
      );
      expect(banners()).toHaveLength(2);
      banners()[0].click();
      expect(opened).toEqual([{ ticketId: 12, institutionId: 3 }]);
      // Banners stand in order of arrival, so the click hit A. B stays, and its empty body adds
      // nothing to the text.
      expect(banners().map((b) => b.textContent)).toEqual(['B']);
    });

    test('the keyboard opens it as well', async () => {
      const { stream, opened } = await started();
      stream.emit('notification', JSON.stringify({ id: 'k', title: 'K', data: { serviceId: 1 } }));
      banners()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(opened).toEqual([{ serviceId: 1 }]);
    });

    test('disappears by itself after about six seconds', async () => {
      // Switched on before the banner is created, so that its timeout runs on the fake clock.
      jest.useFakeTimers();
      const { stream, opened } = await started();
      stream.emit('notification', JSON.stringify({ id: 't', title: 'T', data: {} }));
      jest.advanceTimersByTime(5900);
      expect(banners()).toHaveLength(1);
      // 5900 + 200 = 6100 ms in total: the banner has to go between those two points. Expiry is
      // not an opening, so the listener hears nothing.
      jest.advanceTimersByTime(200);
      expect(banners()).toHaveLength(0);
      expect(opened).toEqual([]);
    });

    test('the decision withholds a banner, and a data-only notification has none; listeners get both', async () => {
      const { push, stream } = await started();
      const seen: PushNotification[] = [];
      push.onReceived((n) => seen.push(n));
      // Withholds only chat 1. The second notification has no chat and passes this test, so it is
      // its empty title and body that leave it without a banner.
      push.setPresentationDecision((n) => n.data.chat !== 1);
      stream.emit(
        'notification',
        JSON.stringify({ id: '1', title: 'Tim', body: 'Stižem', data: { chat: 1 } }),
      );
      stream.emit('notification', JSON.stringify({ id: '2', title: '', body: '', data: { read: true } }));
      stream.emit('notification', JSON.stringify({ id: '3', title: 'Ana', body: 'Bok', data: { chat: 2 } }));
      expect(seen.map((n) => n.data)).toEqual([{ chat: 1 }, { read: true }, { chat: 2 }]);
      // Title and body are separate elements, so their texts join without a space.
      expect(banners().map((b) => b.textContent)).toEqual(['AnaBok']);
      push.setPresentationDecision(null);
      stream.emit('notification', JSON.stringify({ id: '4', title: 'Tim', body: 'Opet', data: { chat: 1 } }));
      // Chat 1 shows again once the decision is null, next to Ana's banner, which is still up.
      expect(banners()).toHaveLength(2);
    });

    test('banners stand below the top bar, clip their text, and let taps beside them through', async () => {
      const { stream } = await started();
      // Covers both ways to overflow: a 300-letter run without a break, which needs overflowWrap,
      // and many short words, which need the line limit.
      const long = `Nalaz je na https://example.org/${'a'.repeat(300)} ${'riječ '.repeat(80)}`;
      stream.emit(
        'notification',
        JSON.stringify({ id: 'l', title: 'Dr. '.repeat(40), body: long, data: {} }),
      );
      const [banner] = banners();
      const host = banner.parentElement!;
      expect(parseInt(host.style.top, 10)).toBeGreaterThanOrEqual(56);
      // The host lets taps through to the page, and since pointer-events is inherited, each banner
      // has to turn them on again for itself.
      expect(host.style.pointerEvents).toBe('none');
      expect(banner.style.pointerEvents).toBe('auto');
      // jsdom does no layout, so clipping is checked by the inline styles and not by measured
      // sizes.
      const lines = (testId: string) => {
        const part = banner.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
        return [part.style.overflow, part.style.overflowWrap, part.style.webkitLineClamp];
      };
      expect([lines('push-notification-title'), lines('push-notification-body')]).toEqual([
        ['hidden', 'anywhere', '1'],
        ['hidden', 'anywhere', '2'],
      ]);
      // the whole text stays for assistive technology
      expect(banner.querySelector('[data-testid="push-notification-body"]')?.textContent).toBe(long);
    });

    test('nothing is shown before the foreground rule is installed', async () => {
      // Loaded directly, since started() would install the foreground rule.
      const push = load();
      const seen: unknown[] = [];
      push.onReceived((n) => seen.push(n));
      await push.getToken('');
      open()[0].emit('notification', JSON.stringify({ id: 'q', title: 'Q', data: {} }));
      expect(seen).toHaveLength(1);
      expect(banners()).toHaveLength(0);
    });
  });
});
