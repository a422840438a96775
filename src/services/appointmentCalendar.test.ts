/*
 * Pins how a booked term becomes a calendar event: wall-clock times turn into UTC instants by the
 * institution's zone, and the event's texts are joined from whatever parts the institution has.
 */
import { appointmentEvent, zonedInstant } from './appointmentCalendar';

describe('appointment times in the institution zone', () => {
  // On both change days 08:00 falls after the switch, so the new offset counts: 28 March is +2 h,
  // giving 06:00Z, and 31 October is +1 h, giving 07:00Z.
  test.each([
    ['winter', '2027-01-11', '08:00', 'Europe/Zagreb', '2027-01-11T07:00:00.000Z'],
    ['summer', '2027-07-05', '08:00', 'Europe/Zagreb', '2027-07-05T06:00:00.000Z'],
    ['the morning the clocks go forward', '2027-03-28', '08:00', 'Europe/Zagreb', '2027-03-28T06:00:00.000Z'],
    ['the morning the clocks go back', '2027-10-31', '08:00', 'Europe/Zagreb', '2027-10-31T07:00:00.000Z'],
    ['another zone', '2027-01-11', '08:00', 'America/New_York', '2027-01-11T13:00:00.000Z'],
  ])('%s', (_case, day, time, zone, instant) => {
    expect(zonedInstant(day, time, zone).toISOString()).toBe(instant);
  });

  test('an institution without a zone is taken to be in Zagreb; missing address parts are left out', () => {
    const event = appointmentEvent({
      institution: { id: 5, firstName: 'Ordinacija', lastName: 'dr. Babić', city: 'Split' },
      categoryId: 9,
      category: 'Pregled',
      day: '2027-07-05',
      start: '10:00',
      end: '10:30',
    });
    expect(event).toMatchObject({
      timeZone: 'Europe/Zagreb',
      start: new Date('2027-07-05T08:00:00Z'),
      end: new Date('2027-07-05T08:30:00Z'),
      location: 'Ordinacija dr. Babić, Split',
      notes: 'Ordinacija dr. Babić\nSplit',
      alarms: [1440, 60],
    });
    // Only the start is matched, since the part after "@" comes from the settings.
    expect(event.uid).toMatch(/^5-9-2027-07-05-10:00@/);
  });
});
