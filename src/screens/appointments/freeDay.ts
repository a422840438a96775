import type { CalendarTerm } from '@/api/types';
import { localDayText } from '@/services/dateLanguage';

/** How many days are asked for at once while looking for free terms. */
const BATCH = 7;

/**
 * The first day from `from` to `last` (both included, compared by local day) that has free
 * terms, with those terms; null when none has. Closed days are never asked for. A failed
 * request fails the search.
 */
export async function firstFreeDay(
  from: Date,
  last: Date,
  closedDays: readonly string[] | undefined,
  fetchDay: (day: Date) => Promise<CalendarTerm[]>,
): Promise<{ day: Date; terms: CalendarTerm[] } | null> {
  const closed = new Set(closedDays ?? []);
  const end = localDayText(last);
  const days: Date[] = [];
  // Noon of each day: it survives daylight-saving shifts.
  for (
    let day = new Date(from.getFullYear(), from.getMonth(), from.getDate(), 12);
    localDayText(day) <= end;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12)
  ) {
    if (!closed.has(localDayText(day))) days.push(day);
  }
  for (let i = 0; i < days.length; i += BATCH) {
    const batch = days.slice(i, i + BATCH);
    const replies = await Promise.all(batch.map(fetchDay));
    const index = replies.findIndex((terms) => Array.isArray(terms) && terms.length > 0);
    if (index >= 0) return { day: batch[index], terms: replies[index] };
  }
  return null;
}
