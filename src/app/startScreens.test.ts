/*
 * Checks what startScreensReady waits for, using a background read that the test ends by hand.
 * Stacks without a conversation must become ready while that read is still pending; stacks with
 * one must stay pending until it is released.
 */
import type { RouteName } from '@/shell/routes';

import { startScreensReady } from './startScreens';

/** A kept background whose read ends when `release()` is called. */
function heldBackground() {
  // A placeholder until the Promise constructor, which runs its callback at once, puts the real
  // resolve here.
  let release: () => void = () => undefined;
  const read = new Promise<void>((resolve) => (release = resolve));
  return { strings: { keptBackgroundRead: () => read }, release };
}

/**
 * Reports whether the work finished within twenty event loop turns, without waiting for work that
 * may never end.
 */
const settled = async (work: Promise<void>) => {
  let done = false;
  void work.then(() => (done = true));
  // The screens' code comes from dynamic imports: a few turns of the event loop.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('the start stack is opened', () => {
  // The background is never released in these cases, so a result of true proves it was not
  // awaited.
  test.each<[string, RouteName[]]>([
    ['the welcome screen', ['Login']],
    ['the dashboard', ['Dashboard']],
    ['the institutions with a screen of a chunk of its own', ['Dashboard', 'EmptyInstitutions']],
  ])('%s: without waiting for the conversation background', async (_case, names) => {
    const background = heldBackground();
    expect(
      await settled(
        startScreensReady(
          names.map((name) => ({ name })),
          background.strings,
        ),
      ),
    ).toBe(true);
  });

  test.each<[string, RouteName[]]>([
    ['a conversation', ['Dashboard', 'Messages']],
    ["a ticket's conversation", ['Dashboard', 'Tickets', 'TicketMessages']],
    ['a group chat', ['Dashboard', 'GroupMessages']],
  ])('%s: once the kept background is read', async (_case, names) => {
    const background = heldBackground();
    const ready = startScreensReady(
      names.map((name) => ({ name })),
      background.strings,
    );
    // Still pending although the screens' code had time to load. After the release, awaiting the
    // same promise must complete or the test times out.
    expect(await settled(ready)).toBe(false);
    background.release();
    await ready;
  });
});
