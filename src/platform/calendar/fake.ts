import type { AddEventOutcome, CalendarApi, CalendarEvent } from './types';

const initial = () => ({
  permission: 'granted' as 'granted' | 'denied',
  /** Like the browser: a file instead of a device calendar. */
  downloads: false,
  events: new Map<string, CalendarEvent>(),
  files: [] as CalendarEvent[],
  permissionRequests: 0,
  removals: [] as string[],
  cancellations: [] as CalendarEvent[],
  nextId: 1,
  error: null as Error | null,
});
let state = initial();

export const calendar = {
  async addEvent(event: CalendarEvent): Promise<AddEventOutcome> {
    if (state.error) throw state.error;
    if (state.downloads) {
      state.files.push({ ...event });
      return { kind: 'downloaded' };
    }
    state.permissionRequests++;
    if (state.permission === 'denied') return { kind: 'denied' };
    const eventId = `event-${state.nextId++}`;
    state.events.set(eventId, { ...event });
    return { kind: 'added', eventId };
  },
  async removeEvent(eventId: string): Promise<void> {
    state.removals.push(eventId);
    state.events.delete(eventId);
  },
  async offerCancellation(event: CalendarEvent): Promise<void> {
    if (state.downloads) state.cancellations.push({ ...event });
  },
} satisfies CalendarApi;

export const fakeCalendar = {
  /** The user's answer to the next permission requests (default "granted"). */
  setPermission(permission: 'granted' | 'denied'): void {
    state.permission = permission;
  },
  /** Behave like the browser: events become downloaded files. */
  setDownloads(downloads: boolean): void {
    state.downloads = downloads;
  },
  /** The events in the device calendar by id. */
  events: (): Record<string, CalendarEvent> => Object.fromEntries(state.events),
  /** The events handed over as files, in order. */
  files: (): CalendarEvent[] => [...state.files],
  /** The user deletes an event in the calendar app. */
  deleteOutside(eventId: string): void {
    state.events.delete(eventId);
  },
  permissionRequests: (): number => state.permissionRequests,
  /** The ids the app asked to remove, in order. */
  removals: (): string[] => [...state.removals],
  /** The cancellation files offered for events handed over as files, in order. */
  cancellations: (): CalendarEvent[] => [...state.cancellations],
  failAdd(error: Error = new Error('calendar unavailable')): void {
    state.error = error;
  },
  reset(): void {
    state = initial();
  },
};

export type { AddEventOutcome, CalendarApi, CalendarEvent } from './types';
