/*
 * Checks the iCalendar text line by line, with one Zagreb appointment shared by the tests. Whole
 * files come from icsCalendar and go through `unfolded`, so that exact content lines can be looked
 * up; zoneTransitions, foldLine and escapeText are also called directly for their edge cases.
 * Variants are spread copies of `event`, which itself stays unchanged.
 */
import { escapeText, foldLine, icsCalendar, zoneTransitions } from './ics';
import type { CalendarEvent } from './types';

const event: CalendarEvent = {
  uid: '101-2026-12-28-10:00-2010@ordavi',
  title: 'Pregled, Kontrolni pregled; dr. Ivana Horvat',
  start: new Date('2026-12-28T09:00:00Z'),
  end: new Date('2026-12-28T09:20:00Z'),
  timeZone: 'Europe/Zagreb',
  location: 'Ordinacija opće medicine dr. Ivana Horvat, Ilica 10, 10000 Zagreb',
  notes: 'Ordinacija opće medicine dr. Ivana Horvat\nIlica 10\n+385 1 2345 678',
  alarms: [1440, 60],
  fileName: 'Pregled',
};

/**
 * The fold marks (CRLF plus one space) must go before the split, or the long LOCATION and
 * DESCRIPTION lines would come out in pieces. The closing CRLF leaves an empty last element.
 */
const unfolded = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n');

describe('iCalendar file', () => {
  test('the event in the zone of the institution, with its VTIMEZONE and two display alarms', () => {
    const ics = icsCalendar(event, 'Ordavi', new Date('2026-12-21T08:00:00Z'));
    const lines = unfolded(ics);
    expect(ics.endsWith('\r\n')).toBe(true);
    // 09:00Z is 10:00 in Zagreb in winter (+60 minutes). arrayContaining ignores order and extra
    // lines, so counts and order are checked separately below.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'TZID:Europe/Zagreb',
        'DTSTART;TZID=Europe/Zagreb:20261228T100000',
        'DTEND;TZID=Europe/Zagreb:20261228T102000',
        'DTSTAMP:20261221T080000Z',
        'SUMMARY:Pregled\\, Kontrolni pregled\\; dr. Ivana Horvat',
        'DESCRIPTION:Ordinacija opće medicine dr. Ivana Horvat\\nIlica 10\\n+385 1 2345 678',
        'TRIGGER:-P1D',
        'TRIGGER:-PT1H',
      ]),
    );
    expect(lines.filter((l) => l === 'BEGIN:VALARM')).toHaveLength(2);
    expect(lines.filter((l) => l === 'ACTION:DISPLAY')).toHaveLength(2);
    // The summer and winter time of the year before and of the event's year.
    const zone = ics.slice(ics.indexOf('BEGIN:VTIMEZONE'), ics.indexOf('END:VTIMEZONE'));
    // The clocks change at 01:00Z, and the onset is written with the offset before the change:
    // 01:00 + 60 minutes gives 020000 here, 01:00 + 120 minutes gives 030000 in October.
    expect(zone).toContain(
      'BEGIN:DAYLIGHT\r\nDTSTART:20260329T020000\r\nTZOFFSETFROM:+0100\r\nTZOFFSETTO:+0200',
    );
    expect(zone).toContain(
      'BEGIN:STANDARD\r\nDTSTART:20261025T030000\r\nTZOFFSETFROM:+0200\r\nTZOFFSETTO:+0100',
    );
    expect(lines.indexOf('END:VTIMEZONE')).toBeLessThan(lines.indexOf('BEGIN:VEVENT'));
  });

  test('the cancellation withdraws the same event: its UID and times, METHOD:CANCEL, a higher sequence, no alarms', () => {
    const published = unfolded(icsCalendar(event, 'Ordavi', new Date('2026-12-21T08:00:00Z')));
    const cancelled = unfolded(icsCalendar(event, 'Ordavi', new Date('2026-12-22T08:00:00Z'), 'CANCEL'));
    expect(published).toContain('METHOD:PUBLISH');
    expect(published).not.toContain('STATUS:CANCELLED');
    expect(cancelled).toEqual(
      expect.arrayContaining([
        'METHOD:CANCEL',
        'STATUS:CANCELLED',
        'SEQUENCE:1',
        'UID:101-2026-12-28-10:00-2010@ordavi',
        'DTSTART;TZID=Europe/Zagreb:20261228T100000',
        'DTEND;TZID=Europe/Zagreb:20261228T102000',
      ]),
    );
    // `event` has two alarms, so their absence comes from the method and not from the data.
    expect(cancelled).not.toContain('BEGIN:VALARM');
    expect(cancelled.filter((line) => line.startsWith('UID:'))).toEqual(
      published.filter((line) => line.startsWith('UID:')),
    );
  });

  test('a summer appointment is written in local summer time; a zone without changes has one observance', () => {
    const summer = {
      ...event,
      start: new Date('2027-07-05T06:00:00Z'),
      end: new Date('2027-07-05T06:20:00Z'),
    };
    // 06:00Z is 08:00 in Zagreb in summer (+120 minutes) and 15:00 in Tokyo (+540). Without a
    // `now` argument DTSTAMP is the current time, so it is not compared.
    expect(unfolded(icsCalendar(summer, 'Ordavi'))).toContain('DTSTART;TZID=Europe/Zagreb:20270705T080000');
    const tokyo = unfolded(icsCalendar({ ...summer, timeZone: 'Asia/Tokyo' }, 'Ordavi'));
    expect(tokyo).toContain('DTSTART;TZID=Asia/Tokyo:20270705T150000');
    // The colon picks out the onsets in the VTIMEZONE alone, since the event's own start reads
    // "DTSTART;TZID=".
    expect(tokyo.filter((l) => l.startsWith('DTSTART:'))).toEqual(['DTSTART:19700101T000000']);
    expect(tokyo).toContain('TZOFFSETTO:+0900');
    expect(zoneTransitions('Asia/Tokyo', summer.start, summer.end)).toEqual([]);
  });

  test('long lines are folded at 75 octets without splitting a character', () => {
    // These letters take two octets each: 129 characters, but 9 + 240 = 249 octets. The first
    // piece holds 9 + 33 × 2 = 75; later ones hold 37 letters after their space.
    const line = `LOCATION:${'čšž'.repeat(40)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const [index, part] of parts.entries()) {
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
    }
    expect(parts.map((part, i) => (i ? part.slice(1) : part)).join('')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
    expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
  });

  // The second row also shows that backslashes are escaped first; otherwise the ones added before
  // ";" and "," would be doubled. In the third, CRLF counts as one break.
  test.each([
    ['a\\b', 'a\\\\b'],
    ['a;b,c', 'a\\;b\\,c'],
    ['one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});
