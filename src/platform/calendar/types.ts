/** An appointment to put in the user's calendar. */
export type CalendarEvent = {
  /** Identifies the appointment in every calendar it reaches (the iCalendar UID). */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  /** The IANA zone the appointment is held in, e.g. "Europe/Zagreb". */
  timeZone: string;
  location: string;
  notes: string;
  /** Reminders, in minutes before the start. */
  alarms: number[];
  /** The file name where the calendar is reached through a download, without extension. */
  fileName: string;
};

/** What became of an event handed to the calendar. */
export type AddEventOutcome =
  /** In the device calendar, under this id. */
  | { kind: 'added'; eventId: string }
  /** Handed over as an iCalendar file for the user to open (no id to remember). */
  | { kind: 'downloaded' }
  /** The user refused access to the calendar. */
  | { kind: 'denied' };

/** The user's calendar. */
export type CalendarApi = {
  /** Asks for access (only now, when the user chose to add it) and adds the event. */
  addEvent(event: CalendarEvent): Promise<AddEventOutcome>;
  /** Removes an event added before; one the user already deleted is fine. Never asks for access. */
  removeEvent(eventId: string): Promise<void>;
  /**
   * Withdraws an event that was handed over as a file: the browser offers its cancellation
   * (same UID, METHOD:CANCEL). A device calendar removes by id instead and does nothing here.
   */
  offerCancellation(event: CalendarEvent): Promise<void>;
};
