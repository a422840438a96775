/** @jest-environment jsdom */
import '../testing/browserGlobals';

type FakeWorker = { postMessage: jest.Mock };

let fetchMock: jest.Mock;
const reload = jest.fn();
/**
 * Holds one listener per event type; a later registration replaces the earlier one.
 */
const listeners = new Map<string, () => void>();
let controller: object | null;
let waiting: FakeWorker | null;

/**
 * Loads a new copy of the module, as a page load would. Session storage lives outside it, so the
 * reload mark survives from one load to the next.
 */
function load() {
  let module: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./index')>('./index.ts');
  });
  return module!.updates;
}

/** A worker waiting with a newer build; it takes over when told to. */
function newerBuildWaiting(takesOver = true): FakeWorker {
  const worker = {
    postMessage: jest.fn((message: { type: string }) => {
      if (takesOver && message.type === 'SKIP_WAITING') {
        waiting = null;
        // Runs inside postMessage, so fetch() must have added its listener before it posts;
        // otherwise it would wait for its timeout.
        listeners.get('controllerchange')?.();
      }
    }),
  };
  waiting = worker;
  return worker;
}

beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  // A reload mark left by an earlier test would make the next check report false.
  window.sessionStorage.clear();
  reload.mockClear();
  listeners.clear();
  controller = {};
  waiting = null;
  // Replaced as a whole so that reload() is a mock that can be counted.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { href: 'http://localhost:8080/app/index.html', reload },
  });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      // A getter, because tests set the controller to null after this object is built.
      get controller() {
        return controller;
      },
      getRegistration: async () => ({ waiting }),
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    },
  });
});

describe('web updates', () => {
  test.each([
    ['a page its worker serves, with a newer build waiting', true, true, true],
    ['a page its worker serves, with nothing waiting', true, false, false],
    ['a page no worker serves (it came from the server)', false, true, false],
  ])('%s: the check reports %p', async (_case, served, newer, expected) => {
    if (!served) controller = null;
    // In the third case a build is waiting, but without a controller check() still answers false.
    if (newer) newerBuildWaiting();
    expect(await load().check()).toBe(expected);
    // The answer comes from what the worker knows, never from the network.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('fetch hands over to the waiting worker and ends once it controls the page; restart reloads', async () => {
    const worker = newerBuildWaiting();
    const updates = load();
    expect(await updates.check()).toBe(true);
    await updates.fetch();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    await updates.restart();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page runs the new build: nothing to report.
    expect(await load().check()).toBe(false);
  });

  test('after reloading for a build that is still waiting, it is not reported again, but at the next start', async () => {
    newerBuildWaiting(false);
    const before = load();
    expect(await before.check()).toBe(true);
    await before.restart();
    // This check finds the mark, removes it and answers false; the next one finds no mark and
    // reports the waiting build again.
    expect(await load().check()).toBe(false);
    expect(await load().check()).toBe(true);
  });
});
