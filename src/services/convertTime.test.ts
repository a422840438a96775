/*
 * Pins two formatters: a Unix time in seconds as local clock text, and a duration as minutes and
 * seconds.
 */
import { convertOrigTime, convertSecondsToFormattedTime } from './convertTime';

describe('convertOrigTime', () => {
  // moments built from local clock readings, so the cases hold in any time zone
  const local = (...parts: [number, number, number, number, number, number]) =>
    new Date(...parts).getTime() / 1000;

  // Months count from 0 here, so 10 is November and prints as 11.
  test.each([
    [local(2023, 10, 14, 23, 13, 20), '23:13:20 14.11.2023.'],
    [local(2024, 6, 1, 2, 0, 0), '02:00:00 01.07.2024.'],
    [local(1999, 11, 31, 23, 59, 59), '23:59:59 31.12.1999.'],
    [local(2026, 0, 5, 9, 7, 3), '09:07:03 05.01.2026.'],
  ])('%d is %s in local time', (seconds, text) => {
    expect(convertOrigTime(seconds)).toBe(text);
  });
});

describe('convertSecondsToFormattedTime', () => {
  // Rounding comes before the split into minutes: 59600 ms is 59.6 s, rounds to 60 and gives
  // 01:00. Minutes don't roll over into hours, so 3725 s is 62:05.
  test.each([
    [65, false, '01:05'],
    [59600, true, '01:00'],
    [3725, false, '62:05'],
    [0, false, '00:00'],
    [59.5, false, '01:00'],
    [1499, true, '00:01'],
    [1500, true, '00:02'],
    [Number.NaN, false, '00:00'],
  ])('%d (milliseconds: %s) is %s', (value, ms, text) => {
    expect(convertSecondsToFormattedTime(value, ms)).toBe(text);
  });
});
