import { StorageKey } from '@/api/storageKeys';
import type { Id, Institution } from '@/api/types';
import { type AddEventOutcome, calendar, type CalendarEvent } from '@/platform/calendar';
import { zoneOffset } from '@/platform/lib/timeZone';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

/** The time zone of institutions whose record names none. */
export const DEFAULT_TIME_ZONE = 'Europe/Zagreb';

/** Reminders of an appointment in the calendar: a day and an hour before. */
export const APPOINTMENT_ALARMS = [24 * 60, 60];

/** A booked term, in the institution's local time. */
export type BookedAppointment = {
  institution: Institution;
  categoryId: Id;
  category: string;
  subCategory?: string | null;
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:mm" */
  start: string;
  end: string;
};

export const institutionName = (institution: Institution): string =>
  [institution.firstName, institution.lastName].filter((part) => part).join(' ');

/** The instant of a wall-clock time in a zone (the second pass settles days the clocks change). */
export function zonedInstant(day: string, time: string, timeZone: string): Date {
  const wall = Date.parse(`${day}T${time}:00Z`);
  const offset = (at: number) => zoneOffset(at, timeZone) * 60_000;
  const first = wall - offset(wall);
  return new Date(wall - offset(first));
}

/** The calendar event of a booked term: the institution's name, address and phone, two reminders. */
export function appointmentEvent(booked: BookedAppointment): CalendarEvent {
  const { institution } = booked;
  const timeZone = institution.timeZone || DEFAULT_TIME_ZONE;
  const name = institutionName(institution);
  const what = booked.subCategory ? `${booked.category} (${booked.subCategory})` : booked.category;
  const place = [institution.postal, institution.city].filter((part) => part).join(' ');
  const address = [institution.address, place].filter((part) => part).join(', ');
  return {
    uid: `${institution.id}-${booked.categoryId}-${booked.day}-${booked.start}@${settings.institution}`,
    title: name ? `${what} – ${name}` : what,
    start: zonedInstant(booked.day, booked.start, timeZone),
    end: zonedInstant(booked.day, booked.end, timeZone),
    timeZone,
    location: [name, address].filter((part) => part).join(', '),
    notes: [name, address, institution.phone].filter((part) => part).join('\n'),
    alarms: APPOINTMENT_ALARMS,
    fileName: `${booked.category} ${booked.day}`,
  };
}

/** How an added event is found again from the reservation: institution, local start and title. */
export const reservationEventKey = (institutionId: Id, day: string, start: string, title: string): string =>
  `${institutionId}|${day} ${start}|${title}`;

/**
 * What the app remembers of an event it handed to the calendar: the device event's id, or the
 * event itself where it went out as a file (its cancellation needs the same UID and times).
 */
type StoredEvent = string | { file: Omit<CalendarEvent, 'start' | 'end'> & { start: string; end: string } };

const isStoredEvent = (value: unknown): value is StoredEvent => {
  if (typeof value === 'string') return true;
  if (!value || typeof value !== 'object' || !('file' in value)) return false;
  const file = value.file as Record<string, unknown> | null;
  return (
    !!file &&
    ['uid', 'title', 'start', 'end', 'timeZone', 'location', 'notes', 'fileName'].every(
      (key) => typeof file[key] === 'string',
    ) &&
    Array.isArray(file.alarms) &&
    !Number.isNaN(Date.parse(file.start as string)) &&
    !Number.isNaN(Date.parse(file.end as string))
  );
};

async function readEventIds(): Promise<Record<string, StoredEvent>> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(StorageKey.calendarEvents)) ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    // An entry of another shape cannot be acted on and is dropped, the others kept.
    return Object.fromEntries(Object.entries(parsed).filter(([, value]) => isStoredEvent(value)));
  } catch {
    return {};
  }
}

const writeEventIds = (ids: Record<string, StoredEvent>) =>
  storage.setItem(StorageKey.calendarEvents, JSON.stringify(ids));

/** Adds a booked term to the user's calendar and remembers the event with the reservation. */
export async function addAppointmentToCalendar(booked: BookedAppointment): Promise<AddEventOutcome> {
  const event = appointmentEvent(booked);
  const outcome = await calendar.addEvent(event);
  if (outcome.kind !== 'denied') {
    const ids = await readEventIds();
    ids[reservationEventKey(booked.institution.id, booked.day, booked.start, booked.category)] =
      outcome.kind === 'added'
        ? outcome.eventId
        : { file: { ...event, start: event.start.toISOString(), end: event.end.toISOString() } };
    await writeEventIds(ids);
  }
  return outcome;
}

/**
 * Withdraws the calendar event of a cancelled reservation, when the app added one: the device
 * calendar's event is removed; one handed over as a file gets its cancellation file, unless
 * `offerFile` is false (a cancellation the user did not make here offers no download).
 */
export async function removeAppointmentFromCalendar(
  institutionId: Id,
  day: string,
  start: string,
  title: string,
  { offerFile = true }: { offerFile?: boolean } = {},
): Promise<void> {
  const ids = await readEventIds();
  const key = reservationEventKey(institutionId, day, start, title);
  const stored = ids[key];
  if (stored === undefined) return;
  if (typeof stored !== 'string' && !offerFile) return;
  if (typeof stored === 'string') {
    await calendar.removeEvent(stored);
  } else {
    const { file } = stored;
    await calendar.offerCancellation({ ...file, start: new Date(file.start), end: new Date(file.end) });
  }
  delete ids[key];
  await writeEventIds(ids);
}
