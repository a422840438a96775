/*
 * Table tests for the helpers behind the conversation screens. Dates written by the server become
 * day keys, those keys become separator labels, unread counts become the id of the message that
 * gets the marker, and stored draft text becomes a draft again. Each table pairs an input with its
 * exact result, null standing for nothing usable.
 */
import { dayLabel, dayOfDate, oldestUnread } from './conversation';
import { parseDraft } from './drafts';

describe('days of messages', () => {
  // The range check on the month stops month 13 or 0. An impossible day is caught by Date rolling
  // over: 31.04. becomes 1 May, whose day 1 differs from 31, while 29.02. survives in the leap
  // year 2028.
  test.each([
    ['22.12.2026.', '2026-12-22'],
    ['1.3.2026.', '2026-03-01'],
    [' 05.03.2026. 14:05', '2026-03-05'],
    ['2026-12-22', null],
    ['31.13.2026.', null],
    ['0.13.2026.', null],
    ['15.0.2026.', null],
    ['0.3.2026.', null],
    ['32.01.2026.', null],
    ['31.04.2026.', null],
    ['29.02.2026.', null],
    ['29.02.2028.', '2028-02-29'],
    ['31.12.2026.', '2026-12-31'],
    ['1.1.2027.', '2027-01-01'],
    ['', null],
    [undefined, null],
  ])('%p is the day %p', (date, day) => {
    expect(dayOfDate(date)).toBe(day);
  });

  const words = { today: 'Danas', yesterday: 'Jučer' };
  // Half past midnight on New Year's Day, in local time, so that yesterday falls in another month
  // and year.
  const now = new Date(2026, 0, 1, 0, 30);
  test.each([
    ['2026-01-01', 'hr', 'Danas'],
    ['2025-12-31', 'hr', 'Jučer'],
    ['2025-12-30', 'hr', '30. prosinca 2025.'],
    ['2025-12-30', 'en', 'December 30, 2025'],
    ['2025-12-30', 'not a language', '30. prosinca 2025.'],
  ])('%s reads in %s as %p', (day, language, label) => {
    expect(dayLabel(day, now, language, words)).toBe(label);
  });
});

describe('the first unread message', () => {
  type M = { id: string; mine: boolean };
  const list: M[] = [
    { id: 'e', mine: false },
    { id: 'd', mine: true },
    { id: 'c', mine: false },
    { id: 'b', mine: false },
  ];
  // Own messages use up none of the count: for 2 unread, e counts, d is skipped and c is the
  // answer.
  test.each<[number, string | null]>([
    [0, null],
    [1, 'e'],
    [2, 'c'],
    [3, 'b'],
    // More unread than the list holds: the oldest the list has.
    [9, 'b'],
    [Number.NaN, null],
  ])('with %p unread it is %p', (unread, id) => {
    expect(
      oldestUnread(
        list,
        unread,
        (m) => !m.mine,
        (m) => m.id,
      ),
    ).toBe(id);
  });
});

describe('stored drafts', () => {
  const file = { uri: 'data:image/jpeg;base64,AA', name: 'a.jpg', type: 'image/jpeg', size: 1 };
  test.each<[string, string | null, unknown]>([
    ['nothing', null, null],
    [
      'a plain text kept by an older version',
      'Dobar dan',
      { text: 'Dobar dan', image: null, document: null },
    ],
    [
      'a record',
      JSON.stringify({ text: 'x', image: file, document: null }),
      { text: 'x', image: file, document: null },
    ],
    [
      'a record with a broken file',
      JSON.stringify({ text: 'x', image: { uri: 1 } }),
      { text: 'x', image: null, document: null },
    ],
    ['an empty record', JSON.stringify({ text: '  ', image: null, document: null }), null],
    ['JSON of another shape', '[1,2]', null],
  ])('%s reads back as the draft it holds', (_case, stored, draft) => {
    expect(parseDraft(stored)).toEqual(draft);
  });
});
