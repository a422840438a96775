import { settings } from '@/platform/settings';

import { icsCalendar } from './ics';
import type { AddEventOutcome, CalendarApi, CalendarEvent } from './types';

/** The file name without characters that file systems refuse. */
const safeName = (name: string) => name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-').trim() || 'appointment';

export const calendar = {
  // A browser has no device calendar: the event is offered as an iCalendar file.
  async addEvent(event: CalendarEvent): Promise<AddEventOutcome> {
    download(icsCalendar(event, settings.app_name), event.fileName);
    return { kind: 'downloaded' };
  },
  // A downloaded file is the user's: nothing to remove.
  async removeEvent(_eventId: string): Promise<void> {},
  async offerCancellation(event: CalendarEvent): Promise<void> {
    download(icsCalendar(event, settings.app_name, new Date(), 'CANCEL'), event.fileName);
  },
} satisfies CalendarApi;

/** Hands an iCalendar text to the browser as a download. */
function download(text: string, fileName: string): void {
  const file = new Blob([text], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = `${safeName(fileName)}.ics`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the download has started from the URL by the time the next tasks run
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export type { AddEventOutcome, CalendarApi, CalendarEvent } from './types';
