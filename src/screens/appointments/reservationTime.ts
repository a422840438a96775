import { capitalized, longDate, monthName, monthYear, weekdayName } from '@/services/dateLanguage';

/** A reservation time as the server writes it: "DD.MM.YYYY. HH:mm". */
export type ReservationTime = { day: string; month: number; year: number; time: string };

const PATTERN = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\.?\s+(\d{1,2}):(\d{2})/;

/** The parts of a reservation time, or null when `text` has another shape. */
export function parseReservationTime(text: unknown): ReservationTime | null {
  const match = typeof text === 'string' ? PATTERN.exec(text) : null;
  if (!match) return null;
  const [, day, month, year, hours, minutes] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  // A day the month does not have (31.04., 29.02. of a common year) rolls over in Date: refuse it.
  const date = new Date(Number(year), monthNumber - 1, dayNumber);
  if (monthNumber < 1 || monthNumber > 12 || date.getMonth() !== monthNumber - 1 || dayNumber < 1)
    return null;
  if (Number(hours) > 23 || Number(minutes) > 59) return null;
  return {
    day: day.padStart(2, '0'),
    month: monthNumber,
    year: Number(year),
    time: `${hours.padStart(2, '0')}:${minutes}`,
  };
}

/** "YYYY-MM-DD" of a reservation time. */
export const reservationDay = (time: ReservationTime): string =>
  `${time.year}-${String(time.month).padStart(2, '0')}-${time.day}`;

/**
 * The lines of a reservation's calendar leaf: the month (with the year when it is not this
 * year's), the weekday, the day and the times; an unreadable time shows as sent.
 */
export function leafLines(
  start: unknown,
  end: unknown,
  today: Date = new Date(Date.now()),
): { month: string; weekday: string; day: string; times: string } {
  const from = parseReservationTime(start);
  const to = parseReservationTime(end);
  const raw = (text: unknown) => (typeof text === 'string' ? text : '');
  const date = from ? new Date(from.year, from.month - 1, Number(from.day)) : null;
  const first = from ? new Date(from.year, from.month - 1, 1) : null;
  return {
    month: first
      ? capitalized(first.getFullYear() === today.getFullYear() ? monthName(first) : monthYear(first))
      : raw(start),
    weekday: date ? capitalized(weekdayName(date)) : '',
    day: from?.day ?? '',
    times: `${from?.time ?? raw(start)} - ${to?.time ?? raw(end)}`,
  };
}

/**
 * The lines that name a reservation in the cancel dialog: the service, the day, the time and
 * the place. A time of another shape is shown as sent; an empty part is left out.
 */
export function reservationSummary(
  reservation: { title: string; subtitle?: string | null; start: unknown; end: unknown },
  place: string,
): string {
  const from = parseReservationTime(reservation.start);
  const to = parseReservationTime(reservation.end);
  const raw = (text: unknown) => (typeof text === 'string' ? text.trim() : '');
  const service = [reservation.title, reservation.subtitle].filter((part) => part).join(', ');
  const day = from ? capitalized(longDate(new Date(from.year, from.month - 1, Number(from.day)))) : '';
  const time = from ? [from.time, to?.time].filter((part) => part).join(' – ') : raw(reservation.start);
  return [service, day, time, place].filter((line) => line).join('\n');
}
