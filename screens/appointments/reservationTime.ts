import { capitalized, monthName } from '@/services/dateLanguage';

/** A reservation time as the server writes it: "DD.MM.YYYY. HH:mm". */
export type ReservationTime = { day: string; month: number; year: number; time: string };

const PATTERN = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\.?\s+(\d{1,2}):(\d{2})/;

/** The parts of a reservation time, or null when `text` has another shape. */
export function parseReservationTime(text: unknown): ReservationTime | null {
  const match = typeof text === 'string' ? PATTERN.exec(text) : null;
  if (!match) return null;
  const [, day, month, year, hours, minutes] = match;
  const monthNumber = Number(month);
  if (monthNumber < 1 || monthNumber > 12) return null;
  return {
    day: day.padStart(2, '0'),
    month: monthNumber,
    year: Number(year),
    time: `${hours.padStart(2, '0')}:${minutes}`,
  };
}

/** The three lines of a reservation's calendar leaf; an unreadable time shows as sent. */
export function leafLines(start: unknown, end: unknown): { month: string; day: string; times: string } {
  const from = parseReservationTime(start);
  const to = parseReservationTime(end);
  const raw = (text: unknown) => (typeof text === 'string' ? text : '');
  return {
    month: from ? capitalized(monthName(new Date(from.year, from.month - 1, 1))) : raw(start),
    day: from?.day ?? '',
    times: `${from?.time ?? raw(start)} - ${to?.time ?? raw(end)}`,
  };
}
