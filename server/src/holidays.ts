/** Public holidays of Croatia, the country of the sandbox's institutions. */

const pad = (n: number) => String(n).padStart(2, '0');

/** Easter Sunday of a Gregorian year ("YYYY-MM-DD"), by the anonymous Gregorian algorithm. */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${year}-${pad(month)}-${pad(day)}`;
}

const FIXED = [
  '01-01',
  '01-06',
  '05-01',
  '05-30',
  '06-22',
  '08-05',
  '08-15',
  '11-01',
  '11-18',
  '12-25',
  '12-26',
];

const shifted = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** The public holidays of a year, in date order: the fixed ones, Easter, Easter Monday and Corpus Christi. */
export function publicHolidays(year: number): string[] {
  const easter = easterSunday(year);
  return [
    ...FIXED.map((monthDay) => `${year}-${monthDay}`),
    easter,
    shifted(easter, 1),
    shifted(easter, 60),
  ].sort();
}

/** Whether a local day ("YYYY-MM-DD") is a public holiday. */
export const isPublicHoliday = (day: string): boolean =>
  publicHolidays(Number(day.slice(0, 4))).includes(day);

/** The public holidays from `from` (a local day) on, for `days` days. */
export function holidaysAhead(from: string, days: number): string[] {
  const until = shifted(from, days);
  const years = new Set([Number(from.slice(0, 4)), Number(until.slice(0, 4))]);
  return [...years].flatMap(publicHolidays).filter((day) => day >= from && day < until);
}
