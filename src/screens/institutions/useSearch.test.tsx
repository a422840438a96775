/*
 * Runs the search hook under fake timers against scripted HTTP replies, checking how typing,
 * replies and unmounting change what it returns. A test types through changeText, advances the
 * clock with wait to pass the 500 ms delay, then calls settle so the reply can reach the hook's
 * state. Where the order of answers matters, heldReplies takes the place of the default reply and
 * the test decides when each request is answered. The script and the collected flash messages are
 * shared variables that beforeEach renews, so a test sees just its own requests and warnings.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Organization } from '@/api/search';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore, StoreProvider } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { settle } from '@/test/settle';

import { useSearch } from './useSearch';

const org = (id: number, title: string): Organization => ({ id, title, canOpen: true, usingApp: true });

/**
 * Advancing the clock can fire the hook's debounce timer, which starts a search, so it runs inside
 * act to let React apply the resulting updates before the next assertion.
 */
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** Replies held until the test releases them, one per request in sending order. */
function heldReplies() {
  // Each request pushes its own resolver, so index 0 belongs to the first request sent. Releasing
  // an index whose request has not been sent yet throws, because there is no resolver to call.
  const pending: ((reply: Reply) => void)[] = [];
  const handler = () => new Promise<Reply>((resolve) => pending.push(resolve));
  return { handler, release: (index: number, reply: Reply) => pending[index](reply) };
}

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

function mount() {
  const store = createRootStore();
  // The warning text is looked up in the store, so the string is set here for the empty-list test
  // to compare against.
  store.strings.setData('strings', { nema_rezultata: 'Nema rezultata' });
  const navigation = { navigate: jest.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  return renderHook(() => useSearch(navigation), { wrapper });
}

beforeEach(() => {
  // Must come before mount: the hook's setTimeout has to be the fake one for wait to control it.
  jest.useFakeTimers();
  // The seeded number is what the first test expects back as phone in the request body.
  fakeStorage.seed({ number: '+385911234567' });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  script = scriptHttp({ 'search-organizations': { status: 200, data: [org(1, 'Dom zdravlja')] } });
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
});

describe('search while typing', () => {
  // The limit is a length above 2: "do" has two characters and starts no timer, "dom" has three
  // and does. Waiting 499 ms and then 1 ms pins the delay to exactly 500 ms.
  test('two characters send nothing; a third sends one request 500 ms after the keystroke', async () => {
    const { result } = mount();
    act(() => result.current.changeText('do'));
    expect(result.current.searching).toBe(false);
    // Four times the delay, so a timer started by mistake would have fired by now.
    await wait(2000);
    expect(script.sent).toHaveLength(0);

    act(() => result.current.changeText('dom'));
    expect(result.current.searching).toBe(true);
    await wait(499);
    expect(script.sent).toHaveLength(0);
    await wait(1);
    await settle();
    expect(script.to('search-organizations').map((r) => r.body)).toEqual([
      { phone: '+385911234567', institution: 'ordavi', q: 'dom' },
    ]);
    expect(result.current.searching).toBe(false);
    expect(result.current.results.map((o) => o.id)).toEqual([1]);
  });

  // Keystrokes are 300 ms apart, less than the delay, so each one clears the timer of the one
  // before. Without that, "dom", typed at 600 ms, would be sent at 1100 ms, while typing goes on
  // until 1500 ms.
  test('six characters typed quickly send one request, with all six, after the last keystroke', async () => {
    const { result } = mount();
    for (const text of ['d', 'do', 'dom', 'dom ', 'dom z', 'dom zd']) {
      act(() => result.current.changeText(text));
      await wait(300);
    }
    expect(script.sent).toHaveLength(0);
    // The loop already waited 300 ms after the last keystroke; these 200 ms complete the 500.
    await wait(200);
    await settle();
    expect(script.sent.map((r) => (r.body as { q: string }).q)).toEqual(['dom zd']);
  });

  test('deleting back to two characters empties the list at once and sends nothing', async () => {
    const { result } = mount();
    act(() => result.current.changeText('dom'));
    await wait(500);
    await settle();
    expect(result.current.results).toHaveLength(1);
    // Starts a new timer that the next change has to cancel; the count of one request at the end
    // covers just the first "dom".
    act(() => result.current.changeText('dom '));
    act(() => result.current.changeText('do'));
    expect(result.current.results).toEqual([]);
    expect(result.current.searching).toBe(false);
    await wait(1000);
    expect(script.sent).toHaveLength(1);
  });

  // The requests take tickets 1 and 2. Releasing index 1 first sets the applied ticket to 2, so
  // the late answer with ticket 1 is lower and gets dropped.
  test('an older reply that arrives last does not replace the newer one', async () => {
    const held = heldReplies();
    script.on('search-organizations', held.handler);
    const { result } = mount();
    act(() => result.current.changeText('dom'));
    await wait(500);
    act(() => result.current.changeText('dom zdravlja'));
    await wait(500);
    await settle();
    expect(script.sent).toHaveLength(2);

    held.release(1, { status: 200, data: [org(2, 'Dom zdravlja Centar')] });
    await settle();
    held.release(0, { status: 200, data: [org(1, 'Dom'), org(3, 'Domus')] });
    await settle();
    expect(result.current.results.map((o) => o.id)).toEqual([2]);
    expect(flashes).toEqual([]);
  });

  // The counterpart of the previous test: ticket 1 is shown although request 2 is already under
  // way, because an answer is compared with what has been applied, not with the newest request.
  test('replies that arrive in order are each applied', async () => {
    const held = heldReplies();
    script.on('search-organizations', held.handler);
    const { result } = mount();
    act(() => result.current.changeText('dom'));
    await wait(500);
    act(() => result.current.changeText('dom zdravlja'));
    await wait(500);
    held.release(0, { status: 200, data: [org(1, 'Dom')] });
    await settle();
    expect(result.current.results.map((o) => o.id)).toEqual([1]);
    held.release(1, { status: 200, data: [org(2, 'Dom zdravlja Centar')] });
    await settle();
    expect(result.current.results.map((o) => o.id)).toEqual([2]);
  });

  // Cutting the text takes a ticket too. The request holds 1 and the emptying sets the applied
  // ticket to 2, so the answer is dropped even though no second request was sent.
  test('a reply that arrives after the text was cut to two characters leaves the list empty', async () => {
    const held = heldReplies();
    script.on('search-organizations', held.handler);
    const { result } = mount();
    act(() => result.current.changeText('dom'));
    await wait(500);
    act(() => result.current.changeText('do'));
    held.release(0, { status: 200, data: [org(1, 'Dom')] });
    await settle();
    expect(result.current.results).toEqual([]);
    expect(result.current.searching).toBe(false);
  });

  test.each<[string, Reply]>([['an empty list', { status: 200, data: [] }]])(
    '%s empties the results and warns for half a second',
    async (_name, reply) => {
      script.on('search-organizations', reply);
      const { result } = mount();
      act(() => result.current.changeText('dom'));
      await wait(500);
      await settle();
      expect(result.current.results).toEqual([]);
      expect(result.current.searching).toBe(false);
      expect(flashes.map(({ type, text, duration }) => ({ type, text, duration }))).toEqual([
        { type: 'warning', text: 'Nema rezultata', duration: 500 },
      ]);
    },
  );

  // The three failures end alike: no list reaches the hook, so it stores an empty one. The missing
  // warning separates them from a real empty answer, which would flash "Nema rezultata".
  test.each<[string, Reply]>([
    ['a server error', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error'],
    ['a reply that is not a list', { status: 200, data: { message: 'nothing' } }],
  ])('after %s the busy indicator ends with an empty list and no warning', async (_name, reply) => {
    script.on('search-organizations', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = mount();
    act(() => result.current.changeText('dom'));
    await wait(500);
    await settle();
    expect(log).toHaveBeenCalledWith('search-organizations failed', expect.any(String));
    // Restored by hand, since afterEach resets the script and the flash host but not spies.
    log.mockRestore();
    expect(result.current.searching).toBe(false);
    expect(result.current.results).toEqual([]);
    expect(flashes).toEqual([]);
  });

  // Unmounting comes before the 500 ms are over, so the hook's cleanup must clear the timer; 1000
  // ms would otherwise be enough for the request to go out.
  test('leaving the screen cancels the pending search', async () => {
    const { result, unmount } = mount();
    act(() => result.current.changeText('dom'));
    unmount();
    await wait(1000);
    expect(script.sent).toHaveLength(0);
  });
});
