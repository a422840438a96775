import type { Id } from '@/api/types';
import { mediaTypeOf } from '@/platform/lib/mediaType';

/** The patient a doctor converses with, as the portal hands it over. */
export type PortalPatient = { id: Id; phone?: string; fullName?: string };

/**
 * The `user` parameter: a record, or its JSON text as a native notification carries it.
 * Anything without an `id` is no patient.
 */
export function portalPatientOf(value: unknown): PortalPatient | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { id, phone, fullName } = record as Record<string, unknown>;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return {
    id,
    phone: typeof phone === 'string' ? phone : undefined,
    fullName: typeof fullName === 'string' ? fullName : undefined,
  };
}

const MEGABYTE = 1048576;

/** A limit in bytes as whole megabytes, a half rounding up. */
export const megabytes = (bytes: number): number => Math.round(bytes / MEGABYTE);

/** The last segment of a path, after the last "/". */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The media type of a file from its path's extension; a browser file's path is its name. */
export const fileMediaType = (uri: string, name: string | null): string | null =>
  mediaTypeOf(uri) ?? mediaTypeOf(name);

/** True when the text holds a character other than spaces and line breaks. */
export const hasText = (text: string): boolean => /\S/.test(text);

/** The calendar day (YYYY-MM-DD) of a date the server writes as "DD.MM.YYYY." ; null for any other text. */
export function dayOfDate(date: string | null | undefined): string | null {
  const match = /^\s*(\d{1,2})\.\s*(\d{1,2})\.\s*(\d{4})\.?/.exec(date ?? '');
  if (!match) return null;
  const [, day, month, year] = match;
  const d = Number(day);
  const m = Number(month);
  if (m < 1 || m > 12) return null;
  // A day the month does not have ("0.3.", "31.04.") is no day either.
  if (new Date(Number(year), m - 1, d).getDate() !== d) return null;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The YYYY-MM-DD day of `date` on the device's calendar. */
export const localDay = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * How a day separator names `day`: today and yesterday by the given words, any other day as
 * a long date in `language`.
 */
export function dayLabel(
  day: string,
  now: Date,
  language: string,
  words: { today: string; yesterday: string },
): string {
  const [year, month, date] = day.split('-').map(Number);
  const at = new Date(year, month - 1, date);
  if (day === localDay(now)) return words.today;
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localDay(before)) return words.yesterday;
  return longDate(language).format(at);
}

// Making a formatter costs far more than using one; a long list draws many separators.
const longDates = new Map<string, Intl.DateTimeFormat>();
function longDate(language: string): Intl.DateTimeFormat {
  let format = longDates.get(language);
  if (!format) {
    const options = { day: 'numeric', month: 'long', year: 'numeric' } as const;
    try {
      format = new Intl.DateTimeFormat(language, options);
    } catch {
      format = new Intl.DateTimeFormat('hr', options);
    }
    longDates.set(language, format);
  }
  return format;
}

/**
 * The oldest of the newest `unread` messages that `fromOtherSide` accepts: where the
 * new-messages marker stands. Null when nothing is unread.
 */
export function oldestUnread<M>(
  messages: M[],
  unread: number,
  fromOtherSide: (m: M) => boolean,
  idOf: (m: M) => string,
): string | null {
  if (!(unread > 0)) return null;
  let found: M | null = null;
  let left = unread;
  for (const m of messages) {
    if (!fromOtherSide(m)) continue;
    found = m;
    if (--left === 0) break;
  }
  return found ? idOf(found) : null;
}
