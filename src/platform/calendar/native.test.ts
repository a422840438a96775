/*
 * Runs the device calendar code against a mocked expo-calendar, so the answers set on the mocks
 * choose the path. Adding asks for permission, picks or creates a calendar and creates the event
 * there; removing only reads the current permission before it looks the event up.
 */
import * as ExpoCalendar from 'expo-calendar';

import { calendar } from './index.native';
import type { CalendarEvent } from './types';

// Jest lifts this call above the imports, so index.native already loads the mock. The factory
// replaces the whole module: any further expo-calendar value used there must be added here, or it
// is undefined.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  SourceType: { LOCAL: 'local' },
  CalendarAccessLevel: { OWNER: 'owner' },
  requestCalendarPermissions: jest.fn(),
  getCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
  createCalendar: jest.fn(),
  ExpoCalendarEvent: { get: jest.fn() },
}));

const mocked = ExpoCalendar as unknown as Record<string, jest.Mock> & {
  ExpoCalendarEvent: { get: jest.Mock };
};

const event: CalendarEvent = {
  uid: 'u',
  title: 'Pregled',
  start: new Date('2026-12-28T09:00:00Z'),
  end: new Date('2026-12-28T09:20:00Z'),
  timeZone: 'Europe/Zagreb',
  location: 'Ilica 10',
  notes: '+385 1 2345 678',
  alarms: [1440, 60],
  fileName: 'Pregled',
};

/**
 * The event id is built from the calendar id, so the outcome of addEvent tells which calendar
 * received the event.
 */
const writable = (id: string, isPrimary: boolean) => ({
  id,
  isPrimary,
  allowsModifications: true,
  createEvent: jest.fn(async () => ({ id: `${id}-event` })),
});

describe('native calendar', () => {
  // Clearing forgets recorded calls but keeps the answers set by mockResolvedValue, so each test
  // sets the permission it depends on.
  beforeEach(() => jest.clearAllMocks());

  test('a refused permission adds nothing', async () => {
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: false });
    expect(await calendar.addEvent(event)).toEqual({ kind: 'denied' });
    expect(mocked.getCalendars).not.toHaveBeenCalled();
  });

  test('adds to the primary writable calendar with the zone and both reminders', async () => {
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: true });
    const primary = writable('primary', true);
    // Read-only, yet primary and first in the list: choosing by isPrimary alone would land here.
    // "other" stands before "primary", so taking the first writable one would fail too.
    const readOnly = { ...writable('holidays', true), allowsModifications: false };
    mocked.getCalendars.mockResolvedValue([readOnly, writable('other', false), primary]);
    expect(await calendar.addEvent(event)).toEqual({ kind: 'added', eventId: 'primary-event' });
    expect(primary.createEvent).toHaveBeenCalledWith({
      title: 'Pregled',
      startDate: event.start,
      endDate: event.end,
      timeZone: 'Europe/Zagreb',
      location: 'Ilica 10',
      notes: '+385 1 2345 678',
      alarms: [{ relativeOffset: -1440 }, { relativeOffset: -60 }],
    });
  });

  test('without a writable calendar it makes a local one of its own', async () => {
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: true });
    mocked.getCalendars.mockResolvedValue([]);
    // Not primary, because a newly created calendar is used directly without going through the
    // choice again.
    const own = writable('own', false);
    mocked.createCalendar.mockResolvedValue(own);
    expect(await calendar.addEvent(event)).toEqual({ kind: 'added', eventId: 'own-event' });
    expect(mocked.createCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        entityType: 'event',
        source: expect.objectContaining({ isLocalAccount: true }),
      }),
    );
  });

  test('removes an event; one already gone, or without access, is left alone', async () => {
    mocked.getCalendarPermissions.mockResolvedValue({ granted: true });
    const remove = jest.fn(async () => undefined);
    mocked.ExpoCalendarEvent.get.mockResolvedValueOnce({ delete: remove });
    await calendar.removeEvent('e1');
    expect(mocked.ExpoCalendarEvent.get).toHaveBeenCalledWith('e1');
    expect(remove).toHaveBeenCalled();

    // The lookup rejects for an event that is gone, and removeEvent must still resolve.
    mocked.ExpoCalendarEvent.get.mockRejectedValueOnce(new Error('Event with id e2 not found'));
    await expect(calendar.removeEvent('e2')).resolves.toBeUndefined();

    mocked.getCalendarPermissions.mockResolvedValue({ granted: false });
    await calendar.removeEvent('e3');
    // Checked by id, since the lookup mock was already called for e1 and e2 in this test.
    expect(mocked.ExpoCalendarEvent.get).not.toHaveBeenCalledWith('e3');
    expect(mocked.requestCalendarPermissions).not.toHaveBeenCalled();
  });
});
