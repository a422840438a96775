import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_CONVERSATION } from '../src/messages.data.js';
import { zagrebDay, zagrebDayBounds } from '../src/zagreb.js';
import { DEVICE, pushesSent, testServer } from './helpers.js';

describe('the send path', () => {
  test('the database runs in WAL mode without an fsync per write', async (t) => {
    const { app } = await testServer(t);
    assert.equal(app.sandbox.db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(app.sandbox.db.pragma('synchronous', { simple: true }), 1, 'NORMAL');
  });

  test('pushes go out after the reply', async (t) => {
    const s = await testServer(t);
    const order: string[] = [];
    // onResponse fires once the response has been sent. The URL filter keeps the reply to
    // register-device out of the order.
    s.app.addHook('onResponse', async (request) => {
      if (request.url === '/api/send-message') order.push('reply');
    });
    // An enrolled doctor of the institution with a device, so that the patient's message is pushed to him.
    s.app.sandbox.db
      .prepare(
        "UPDATE doctors SET pin_hash = 'enrolled', pin_salt = 'salt' WHERE phone = ? AND institution_id = 106",
      )
      .run('+385981234567');
    await s.post('register-device', {
      ...DEVICE,
      number: '+385981234567',
      deviceId: 'doctor',
      expoToken: 'doctor',
    });
    s.app.sandbox.push.send = () => {
      order.push('push');
      return 1;
    };
    const { userId, serviceId } = { userId: 4, serviceId: 1061 };
    const res = await s.post('send-message', { institutionId: 106, userId, serviceId, message: 'Dobar dan' });
    assert.equal(res.statusCode, 200, res.body);
    // The push comes after the reply that post waits for, so without this wait the list could
    // still be just 'reply'.
    await pushesSent();
    assert.deepEqual(order, ['reply', 'push']);
  });

  test('the daily limit counts the messages of the Croatian day, also on days of 23 and 25 hours', () => {
    // Zagreb is at UTC+1 in winter and UTC+2 in summer. 22:30Z on 15 July is already 00:30 on the
    // 16th there, so its day starts at 22:00Z. 29 March runs from 23:00Z to 22:00Z, 23 hours, and
    // 25 October from 22:00Z to 23:00Z, 25 hours.
    for (const [instant, start, end] of [
      ['2026-01-15T12:00:00Z', '2026-01-14T23:00:00.000Z', '2026-01-15T23:00:00.000Z'],
      ['2026-07-15T22:30:00Z', '2026-07-15T22:00:00.000Z', '2026-07-16T22:00:00.000Z'],
      ['2026-03-29T12:00:00Z', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
      ['2026-10-25T12:00:00Z', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z'],
    ]) {
      assert.deepEqual(zagrebDayBounds(new Date(instant)), [start, end], instant);
      assert.equal(zagrebDay(new Date(start)), zagrebDay(new Date(instant)));
      // One millisecond before the start must fall on the day before, which pins the start as the
      // first instant of the day.
      assert.notEqual(zagrebDay(new Date(Date.parse(start) - 1)), zagrebDay(new Date(instant)));
    }
  });

  test('a send costs the same with a thousand messages of the day as with none', async (t) => {
    const s = await testServer(t);
    // The test sends 100 + 900 + 100 = 1100 messages in one day, so the limit has to lie above
    // that or a refusal would fail the status check in timed.
    await s.app.inject({ method: 'POST', url: '/dev/tenant', payload: { messagesDailyLimit: 5000 } });
    const { userId, institutionId, serviceId } = DEMO_CONVERSATION;
    const send = () => s.post('send-message', { institutionId, userId, serviceId, message: 'x' });
    const timed = async (n: number) => {
      const started = performance.now();
      for (let i = 0; i < n; i++) assert.equal((await send()).statusCode, 200);
      return (performance.now() - started) / n;
    };
    const early = await timed(100);
    await timed(900);
    const late = await timed(100);
    // Counting the day's messages one by one made the thousandth send many times slower.
    assert.ok(late < early * 3 + 2, `${late.toFixed(2)} ms a send late, ${early.toFixed(2)} ms early`);
  });
});
