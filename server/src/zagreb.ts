/** Calendar days in Croatia, where the tenant's daily limits count. */
const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Zagreb',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in Croatia, as YYYY-MM-DD. */
export function zagrebDay(date: Date): string {
  return dayFormat.format(date);
}

const HOUR_MS = 3_600_000;

/** The instant a Croatian day (YYYY-MM-DD) begins: its midnight at UTC+1 or, in summer, UTC+2. */
function dayStart(day: string): number {
  const midnightUtc = Date.parse(`${day}T00:00:00Z`);
  for (const offset of [1, 2]) {
    const start = midnightUtc - offset * HOUR_MS;
    if (zagrebDay(new Date(start)) === day && zagrebDay(new Date(start - 1)) !== day) return start;
  }
  return midnightUtc - HOUR_MS;
}

/** The Croatian day of `date` as ISO instants [start, end). */
export function zagrebDayBounds(date: Date): [string, string] {
  const start = dayStart(zagrebDay(date));
  const end = dayStart(zagrebDay(new Date(start + 26 * HOUR_MS)));
  return [new Date(start).toISOString(), new Date(end).toISOString()];
}
