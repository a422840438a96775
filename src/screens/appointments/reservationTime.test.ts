/*
 * Pins down which texts count as a reservation time, how their parts are normalised, and what a
 * calendar leaf shows for readable and unreadable times.
 */
import { leafLines, parseReservationTime, reservationDay } from './reservationTime';

describe('parseReservationTime', () => {
  // Covers padding of single digits, leading spaces, a missing dot after the year, ignored seconds
  // and a leap day. The month stays a number while day and time are padded text.
  test.each([
    ['05.03.2027. 08:30', { day: '05', month: 3, year: 2027, time: '08:30' }],
    ['5.3.2027. 8:30', { day: '05', month: 3, year: 2027, time: '08:30' }],
    ['  31.12.2027 23:59:00', { day: '31', month: 12, year: 2027, time: '23:59' }],
    ['29.02.2028. 10:00', { day: '29', month: 2, year: 2028, time: '10:00' }],
  ])('%j reads as %j', (text, parts) => {
    expect(parseReservationTime(text)).toEqual(parts);
  });

  // Each value breaks one rule: a range, the length of a month, the order of the parts, a missing
  // time or a type other than string.
  test.each([
    ['month 13', '05.13.2027. 08:30'],
    ['month 0', '05.00.2027. 08:30'],
    ['day 0', '00.03.2027. 08:30'],
    ['day 32', '32.01.2027. 08:30'],
    ['31 April', '31.04.2027. 08:30'],
    ['29 February of a common year', '29.02.2027. 08:30'],
    ['hour 24', '05.03.2027. 24:00'],
    ['minute 60', '05.03.2027. 08:60'],
    ['ISO form', '2027-03-05 08:30'],
    ['no time', '05.03.2027.'],
    ['a number', 1741163400],
    ['null', null],
  ])('%s is no reservation time', (_case, text) => {
    expect(parseReservationTime(text)).toBeNull();
  });
});

test('reservationDay writes the day and month with two digits', () => {
  const time = parseReservationTime('5.3.2027. 8:30');
  expect(time && reservationDay(time)).toBe('2027-03-05');
});

describe('leafLines', () => {
  // A fixed day in 2027 keeps the expected month line, which has no year, independent of the
  // clock.
  const today = new Date(2027, 0, 3);

  test('a reservation of this year shows the month without the year', () => {
    expect(leafLines('05.03.2027. 08:30', '05.03.2027. 09:00', today)).toEqual({
      month: 'Ožujak',
      weekday: 'Petak',
      day: '05',
      times: '08:30 - 09:00',
    });
  });

  // "sutra" has no date shape and "05.13.2027." names month 13, so both fall back to their raw
  // text.
  test('an unreadable time shows as sent, with no weekday or day', () => {
    expect(leafLines('sutra', '05.13.2027. 09:00', today)).toEqual({
      month: 'sutra',
      weekday: '',
      day: '',
      times: 'sutra - 05.13.2027. 09:00',
    });
  });
});
