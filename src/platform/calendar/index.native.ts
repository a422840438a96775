import {
  CalendarAccessLevel,
  createCalendar,
  EntityTypes,
  type ExpoCalendar,
  ExpoCalendarEvent,
  getCalendarPermissions,
  getCalendars,
  requestCalendarPermissions,
  SourceType,
} from 'expo-calendar';

import { settings } from '@/platform/settings';

import type { AddEventOutcome, CalendarApi, CalendarEvent } from './types';

const OWN_CALENDAR_COLOR = '#2559A5';

/** The primary writable calendar, else any writable one, else one of the app's own on the phone. */
async function writableCalendar(): Promise<ExpoCalendar> {
  const writable = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  const chosen = writable.find((c) => c.isPrimary) ?? writable[0];
  if (chosen) return chosen;
  return createCalendar({
    title: settings.app_name,
    name: settings.app_name,
    color: OWN_CALENDAR_COLOR,
    entityType: EntityTypes.EVENT,
    source: { isLocalAccount: true, name: settings.app_name, type: SourceType.LOCAL },
    ownerAccount: settings.app_name,
    accessLevel: CalendarAccessLevel.OWNER,
  });
}

export const calendar = {
  async addEvent(event: CalendarEvent): Promise<AddEventOutcome> {
    const { granted } = await requestCalendarPermissions();
    if (!granted) return { kind: 'denied' };
    const target = await writableCalendar();
    const created = await target.createEvent({
      title: event.title,
      startDate: event.start,
      endDate: event.end,
      timeZone: event.timeZone,
      location: event.location,
      notes: event.notes,
      alarms: event.alarms.map((minutes) => ({ relativeOffset: -minutes })),
    });
    return { kind: 'added', eventId: created.id };
  },
  async removeEvent(eventId: string): Promise<void> {
    // Without access (taken back in the settings) there is nothing the app may touch.
    if (!(await getCalendarPermissions()).granted) return;
    let existing: ExpoCalendarEvent;
    try {
      existing = await ExpoCalendarEvent.get(eventId);
    } catch {
      return; // deleted in the calendar app already
    }
    await existing.delete();
  },
  // Events of a device calendar are removed by id.
  async offerCancellation(_event: CalendarEvent): Promise<void> {},
} satisfies CalendarApi;

export type { AddEventOutcome, CalendarApi, CalendarEvent } from './types';
