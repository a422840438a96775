/** The language dates are written in; the calendar sets it from the stored app language. */
import { log } from '@/platform/lib/log';

export const DEFAULT_DATE_LANGUAGE = 'hr';

let language = DEFAULT_DATE_LANGUAGE;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formatters.set(key, format);
  }
  return format;
}

/** Takes `next` as the date language; a tag Intl rejects leaves the language as it was. */
export function setDateLanguage(next: string): void {
  try {
    new Intl.DateTimeFormat(next);
    language = next;
  } catch (error) {
    log('unusable date language', next, error);
  }
}

export function dateLanguage(): string {
  return language;
}

/** The stand-alone month name ("ožujak", not the genitive "ožujka"). */
export function monthName(date: Date): string {
  // A format of the month alone yields the stand-alone form.
  const part = formatter({ month: 'long' })
    .formatToParts(date)
    .find((p) => p.type === 'month');
  return part?.value ?? '';
}

export function weekdayShort(date: Date): string {
  return formatter({ weekday: 'short' }).format(date);
}

export function weekdayName(date: Date): string {
  return formatter({ weekday: 'long' }).format(date);
}

/** The stand-alone month name with the year ("siječanj 2027.", "January 2027"). */
export function monthYear(date: Date): string {
  return formatter({ month: 'long', year: 'numeric' }).format(date);
}

/** The weekday, day, month and year in the date language ("ponedjeljak, 28. prosinca 2026."). */
export function longDate(date: Date): string {
  return formatter({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** The names a date strip writes: months from January, weekdays from Sunday (as `Date.getDay`). */
export type DateNames = {
  language: string;
  monthNames: string[];
  weekdaysShort: string[];
  weekdays: string[];
};

/** The names of the current date language. */
export function dateNames(): DateNames {
  const months = Array.from({ length: 12 }, (_, month) => monthName(new Date(2024, month, 1)));
  // 7 January 2024 was a Sunday.
  const days = Array.from({ length: 7 }, (_, day) => new Date(2024, 0, 7 + day));
  return {
    language,
    monthNames: months,
    weekdaysShort: days.map(weekdayShort),
    weekdays: days.map(weekdayName),
  };
}

/** The first letter upper case, the rest lower case, by the rules of the date language. */
export function capitalized(text: string): string {
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1).toLocaleLowerCase(language);
}

/** "YYYY-MM-DD" of the local calendar day. */
export function localDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
