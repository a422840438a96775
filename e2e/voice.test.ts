/*
 * Plays and answers voice messages in the doctor's portal. The first test proves playback from the
 * media element's own clock: `watchPlayback` records the elements in a page global and `played`
 * copies their state out, so the recording must be installed before the first tap on a player. The
 * second lets the portal sign-in expire under a typed answer and checks that the text is still
 * there after a new sign-in. `cardOf` supplies the message id from which both tests build their
 * test ids.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { assertTouchTarget, enrolAndSignInDoctor, registerNewPatient, trackApi } from './steps';

/**
 * A plain copy, because a media element itself cannot be passed out of page.evaluate.
 */
type Played = { currentTime: number; paused: boolean; ended: boolean };

/** Keeps every media element the page starts, so the test can read its clock. */
const watchPlayback = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __played: HTMLMediaElement[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    // Patched on the prototype, so elements the app creates later are caught even if they are not
    // in the DOM. Each play call adds an entry, so resuming the same element would list it twice.
    // The list lives on `window` and is lost on a reload.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(this);
      return play.call(this);
    };
  });

const tapPlayer = (page: Page, id: string) => page.getByTestId(`voice-${id}-player-icon`).click();

/**
 * Throws in the page unless `watchPlayback` has run there since the last load.
 */
const played = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __played: HTMLMediaElement[] }).__played.map((a): Played => ({
      currentTime: a.currentTime,
      paused: a.paused,
      ended: a.ended,
    })),
  );

/** The msg_id of the card whose caller text matches. */
async function cardOf(page: Page, caller: RegExp): Promise<string> {
  const callers = page.locator('[data-testid^="voice-"][data-testid$="-caller"]');
  await callers.first().waitFor({ timeout: 30_000 });
  // all() takes what is there without waiting, which is why the first caller is awaited before it.
  for (const node of await callers.all()) {
    // A pattern with the `g` flag would carry its position from one node to the next, so callers
    // pass plain patterns.
    if (caller.test(await node.innerText())) {
      // The id sits between a fixed prefix and suffix: `voice-17-caller` becomes `17`.
      const id = (await node.getAttribute('data-testid'))?.replace(/^voice-|-caller$/g, '');
      if (id) return id;
    }
  }
  throw new Error(`no voice message of ${caller}`);
}

describe('voice messages', () => {
  test('the doctor plays a voice message and answers one, which leaves the list', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385981234567';
      await registerNewPatient(page, app.dev, phone, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, phone, '135790');

      await page.getByTestId('portal-voice').click();
      await page.getByTestId('screen-PortalVoiceMessages').waitFor({ timeout: 30_000 });
      await page.getByTestId('voice-category-61').click({ timeout: 30_000 });
      assert.match(await page.getByTestId('voice-open-title').innerText(), /Recepti \(3\)/);

      const josip = await cardOf(page, /Josip Barišić \+385917778899/);
      const progress = page.getByTestId(`voice-${josip}-progress`);
      assert.equal(await progress.innerText(), '00:00 / 00:06');

      await watchPlayback(page);
      await tapPlayer(page, josip);
      // The recording really plays: the element's clock runs and the row shows its position.
      await page.waitForFunction(
        () =>
          (window as unknown as { __played: HTMLMediaElement[] }).__played.some(
            (a) => !a.paused && a.currentTime > 1,
          ),
        undefined,
        { timeout: 20_000 },
      );
      // Accepts 00:01 to 00:06, so a label still at 00:00 fails even though the element's clock
      // runs.
      await page.waitForFunction(
        (id) =>
          /^00:0[1-6] \/ 00:06$/.test(
            document.querySelector(`[data-testid="voice-${id}-progress"]`)?.textContent ?? '',
          ),
        josip,
        { timeout: 10_000 },
      );

      // Pausing stops the clock.
      await tapPlayer(page, josip);
      // every() would also hold for an empty list; the wait for a running element above rules that
      // out.
      await page.waitForFunction(() =>
        (window as unknown as { __played: HTMLMediaElement[] }).__played.every((a) => a.paused),
      );
      const [paused] = await played(page);
      // A muted second element playing the same recording is the clock: once it has run 0.6 s,
      // the paused one would have moved too.
      await page.evaluate(async () => {
        const w = window as unknown as { __played: HTMLMediaElement[] };
        const clock = new Audio(w.__played[0].currentSrc);
        clock.muted = true;
        // The listener is attached before play, so no update is missed. timeupdate fires at
        // intervals, hence the test for at least 0.6 s and not exactly that.
        const ran = new Promise<void>((resolve) =>
          clock.addEventListener('timeupdate', () => {
            if (clock.currentTime >= 0.6) resolve();
          }),
        );
        await clock.play();
        await ran;
        clock.pause();
        // The patched play put this clock on the list as well; taking it off leaves only the app's
        // own elements there.
        w.__played.splice(w.__played.indexOf(clock), 1);
      });
      assert.equal((await played(page))[0].currentTime, paused.currentTime);

      // Every control is a 48-point target; the positive and the negative answer stand apart.
      for (const control of ['yes', 'no', 'edit', 'player-icon'])
        await assertTouchTarget(page.getByTestId(`voice-${josip}-${control}`));
      const yes = await page.getByTestId(`voice-${josip}-yes`).boundingBox();
      const no = await page.getByTestId(`voice-${josip}-no`).boundingBox();
      // With yes at x 100 and 48 wide, no has to start at 160 or later, which also fixes their
      // order from left to right.
      assert.ok(yes && no && no.x - (yes.x + yes.width) >= 12, 'the answers are at least 12 points apart');

      // A positive answer with the prepared text; the card leaves the list.
      await page.getByTestId(`voice-${josip}-yes`).click();
      for (const control of ['send', 'close'])
        await assertTouchTarget(page.getByTestId(`voice-${josip}-${control}`));
      // Closing does not look like the inactive send button.
      const look = (control: string) =>
        page
          .getByTestId(`voice-${josip}-${control}`)
          .evaluate((e) => `${getComputedStyle(e).backgroundColor} ${getComputedStyle(e).borderTopWidth}`);
      // A blank text makes send inactive, the state that close is compared with.
      await page.getByTestId(`voice-${josip}-text`).fill(' ');
      assert.notEqual(await look('close'), await look('send'));
      await page.getByTestId(`voice-${josip}-close`).click();
      // Closing drops the blank: opened again, the card starts from the prepared text.
      await page.getByTestId(`voice-${josip}-yes`).click();
      assert.equal(
        await page.getByTestId(`voice-${josip}-text`).inputValue(),
        'Poštovani, recept je poslan u ljekarnu.',
      );
      await page.getByTestId(`voice-${josip}-send`).click();
      await page.getByTestId(`voice-${josip}`).waitFor({ state: 'detached', timeout: 30_000 });
      assert.match(await page.getByTestId('voice-open-title').innerText(), /Recepti \(2\)/);

      // Back to the categories: the count follows.
      await assertTouchTarget(page.getByTestId('voice-category-close'));
      await page.getByTestId('voice-category-close').click();
      assert.equal(await page.getByTestId('voice-category-61-count').innerText(), '(2)');
    } finally {
      await app.close();
    }
  });

  test("an answer typed when the sign-in expires is kept, and the expiry is told in the app's words", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const phone = '+385981234567';
      await registerNewPatient(page, app.dev, phone, { first: 'Tomislav', last: 'Novak' });
      await enrolAndSignInDoctor(page, app.dev, phone, '135790');
      await page.getByTestId('portal-voice').click();
      await page.getByTestId('voice-category-61').click({ timeout: 30_000 });
      const josip = await cardOf(page, /Josip Barišić \+385917778899/);
      await page.getByTestId(`voice-${josip}-edit`).click();
      const answer = 'Recept je spreman, podignite ga u ljekarni do petka.';
      await page.getByTestId(`voice-${josip}-text`).fill(answer);

      // Ends the sign-in through the dev route while the page still shows the open answer, so the
      // send below is what runs into the expiry.
      const ended = await app.dev('/dev/portal/expire', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      assert.equal(ended.status, 200);
      await page.getByTestId(`voice-${josip}-send`).click();
      await page
        .getByTestId('flash-message')
        .filter({ hasText: 'Vaša prijava na portal je istekla' })
        .first()
        .waitFor({ timeout: 30_000 });
      // Checked once the translated message is up, since count() does not wait.
      assert.equal(await page.getByText('Portal sign-in expired').count(), 0);

      // Signed in again with the PIN, the card opens with the answer as he left it.
      const api = trackApi(page);
      // Tracking starts before the PIN is typed, because `trackApi` knows only requests that begin
      // after its call.
      await page.getByTestId('home-pin-field').last().fill('135790', { timeout: 30_000 });
      // The sign-in's token check draws the panel's busy state over its rows until it answers.
      await page.getByTestId('portal-voice').last().waitFor({ timeout: 30_000 });
      // Asked only after the row is back: right after the fill the sign-in request might not have
      // started, and an empty set would pass for quiet.
      await api.quiet();
      await page.getByTestId('portal-voice').last().click({ timeout: 30_000 });
      await page.getByTestId('voice-category-61').last().click({ timeout: 30_000 });
      // There is no tap on edit this time; the field has to be open by itself.
      const field = page.getByTestId(`voice-${josip}-text`).last();
      await field.waitFor({ timeout: 30_000 });
      assert.equal(await field.inputValue(), answer);
      await page.getByTestId(`voice-${josip}-send`).last().click();
      await page.getByTestId(`voice-${josip}`).waitFor({ state: 'detached', timeout: 30_000 });
    } finally {
      await app.close();
    }
  });
});
