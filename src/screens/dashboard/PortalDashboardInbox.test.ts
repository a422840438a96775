/*
 * Pins the inbox's pure helpers with fixed inputs: wait wording, parsing of message dates, choice
 * of the waiting message and sort order. Every case hands in its own instants and zone, so no
 * result depends on the machine's clock or locale settings.
 */
import type { PortalMessage } from '@/api/portal';

import {
  type InboxItem,
  messageInstant,
  oldestFirst,
  oldestWaiting,
  waitedText,
} from './PortalDashboardInbox';

const ZONE = 'Europe/Zagreb';
const units = { minutes: 'min', hours: 'h', days: 'dana', yesterday: 'jučer' };

describe('how long something has waited', () => {
  // 3 March 2026, 14:30 in Zagreb (13:30 UTC)
  const now = new Date('2026-03-03T13:30:00Z');
  // Midnight in Zagreb, not elapsed time alone, separates the rows: 23:10 UTC on 2 March is 00:10
  // on the 3rd there, so 14 hours still counts as today, while 21:00 UTC is 22:00 on the 2nd and
  // reads as yesterday. A negative wait is held at 0.
  test.each([
    ['just now', '2026-03-03T13:30:00Z', '0 min'],
    ['59 minutes', '2026-03-03T12:31:00Z', '59 min'],
    ['an hour exactly', '2026-03-03T12:30:00Z', '1 h'],
    ['early the same day', '2026-03-02T23:10:00Z', '14 h'],
    ['yesterday evening, 16 hours ago', '2026-03-02T21:00:00Z', 'jučer'],
    ['yesterday morning', '2026-03-02T07:00:00Z', 'jučer'],
    ['two days back', '2026-03-01T20:00:00Z', '2 dana'],
    ['a week back', '2026-02-24T09:00:00Z', '7 dana'],
    ['a clock running behind the server', '2026-03-03T13:35:00Z', '0 min'],
  ])('%s', (_case, since, text) => {
    expect(waitedText(new Date(since), now, ZONE, units)).toBe(text);
  });

  test('"yesterday" is the calendar day before in the institution\'s zone, not 24 hours', () => {
    // 00:30 in Zagreb: 23:00 the evening before is 1.5 hours ago but yesterday on the calendar
    const justAfterMidnight = new Date('2026-03-02T23:30:00Z');
    // Under 12 hours the hour count wins even across midnight: 90 minutes floors to 1 h. The next
    // case is 14.5 hours old, so the calendar day decides.
    expect(waitedText(new Date('2026-03-02T22:00:00Z'), justAfterMidnight, ZONE, units)).toBe('1 h');
    expect(waitedText(new Date('2026-03-02T09:00:00Z'), justAfterMidnight, ZONE, units)).toBe('jučer');
  });
});

describe("a message's date and time texts", () => {
  // Zagreb is one hour ahead of UTC in winter and two in summer, so the same 14:05 gives 13:05 and
  // 12:05 UTC.
  test.each<[string, unknown, unknown, string | null]>([
    ['winter time', '05.03.2026.', '14:05', '2026-03-05T13:05:00.000Z'],
    ['summer time', '05.07.2026.', '14:05', '2026-07-05T12:05:00.000Z'],
    ['single digits', '5.3.2026.', '9:05', '2026-03-05T08:05:00.000Z'],
    ['no time', '05.03.2026.', '', null],
    ['a month that does not exist', '05.13.2026.', '14:05', null],
    ['an hour that does not exist', '05.03.2026.', '25:05', null],
    ['not text', 20260305, null, null],
  ])('%s', (_case, date, time, iso) => {
    expect(messageInstant(date, time, ZONE)?.toISOString() ?? null).toBe(iso);
  });
});

const msg = (id: string, over: Partial<PortalMessage> = {}): PortalMessage => ({
  id,
  message: id,
  date: '02.03.2026.',
  time: '10:00',
  userOwner: true,
  ...over,
});

describe('the oldest message that waits', () => {
  // newest first, as the conversation comes
  const conversation = [
    msg('p3'),
    msg('auto', { userOwner: false, autoMessage: true }),
    msg('p2'),
    msg('p1'),
    msg('answer', { userOwner: false }),
    msg('p0'),
  ];
  // His own messages are p3, p2, p1, p0. Three unread picks index 2, p1; nine is capped at the
  // four he wrote and picks p0.
  test.each([
    ['one unread: the newest of his', 1, 'p3'],
    ["three unread: the system's answer between them does not count", 3, 'p1'],
    ['more unread than his messages: the oldest he wrote', 9, 'p0'],
    ['none unread', 0, null],
  ])('%s', (_case, unread, id) => {
    expect(oldestWaiting(conversation, unread)?.id ?? null).toBe(id);
  });
});

test('oldest first, those without a time after all that have one, in list order', () => {
  const item = (key: string, since: string | null): InboxItem => ({
    key,
    kind: 'text',
    name: key,
    categoryId: 1,
    category: '',
    line: '',
    since: since ? new Date(since) : null,
  });
  // The two undated items are placed apart, so the result also proves that they keep their
  // relative order.
  const sorted = oldestFirst([
    item('unknown-a', null),
    item('new', '2026-03-03T10:00:00Z'),
    item('old', '2026-03-01T10:00:00Z'),
    item('unknown-b', null),
    item('mid', '2026-03-02T10:00:00Z'),
  ]);
  expect(sorted.map((i) => i.key)).toEqual(['old', 'mid', 'new', 'unknown-a', 'unknown-b']);
});
