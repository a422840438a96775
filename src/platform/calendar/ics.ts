import { zoneOffset } from '../lib/timeZone';
import type { CalendarEvent } from './types';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYYMMDDTHHMMSS" of the wall clock at `at` plus `offset` minutes. */
function wallText(at: number, offset: number): string {
  const d = new Date(at + offset * MINUTE);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  );
}

const offsetText = (minutes: number) =>
  `${minutes < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(minutes) / 60))}${pad(Math.abs(minutes) % 60)}`;

type Transition = { at: number; from: number; to: number };

/** The zone's offset changes from the start of the year before `from` to the end of the year of `until`. */
export function zoneTransitions(timeZone: string, from: Date, until: Date): Transition[] {
  const transitions: Transition[] = [];
  const end = Date.UTC(until.getUTCFullYear() + 1, 0, 1);
  let at = Date.UTC(from.getUTCFullYear() - 1, 0, 1);
  let offset = zoneOffset(at, timeZone);
  for (; at < end; at += DAY) {
    const next = zoneOffset(at + DAY, timeZone);
    if (next === offset) continue;
    // the change lies in (at, at + DAY]: narrow it to the minute
    let low = at;
    let high = at + DAY;
    while (high - low > MINUTE) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (zoneOffset(middle, timeZone) === offset) low = middle;
      else high = middle;
    }
    transitions.push({ at: high, from: offset, to: next });
    offset = next;
  }
  return transitions;
}

/** The VTIMEZONE of a zone, with the observances that cover `from` to `until`. */
function timeZoneLines(timeZone: string, from: Date, until: Date): string[] {
  const transitions = zoneTransitions(timeZone, from, until);
  const observance = (kind: 'STANDARD' | 'DAYLIGHT', start: string, offsetFrom: number, offsetTo: number) => [
    `BEGIN:${kind}`,
    `DTSTART:${start}`,
    `TZOFFSETFROM:${offsetText(offsetFrom)}`,
    `TZOFFSETTO:${offsetText(offsetTo)}`,
    `END:${kind}`,
  ];
  const fixed = zoneOffset(from.getTime(), timeZone);
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...(transitions.length === 0
      ? observance('STANDARD', '19700101T000000', fixed, fixed)
      : transitions.flatMap((t) =>
          // the onset is written in the local time before the change
          observance(t.to > t.from ? 'DAYLIGHT' : 'STANDARD', wallText(t.at, t.from), t.from, t.to),
        )),
    'END:VTIMEZONE',
  ];
}

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line into lines of at most 75 octets, never inside a UTF-8 character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // continuation lines start with a space, which counts
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const trigger = (minutes: number) =>
  minutes % 1440 === 0
    ? `-P${minutes / 1440}D`
    : minutes % 60 === 0
      ? `-PT${minutes / 60}H`
      : `-PT${minutes}M`;

/**
 * An iCalendar file (RFC 5545) with the event in its zone and a display alarm per reminder;
 * as a cancellation (METHOD:CANCEL, the same UID, a higher SEQUENCE) it withdraws that event
 * from a calendar that imported the first file.
 */
export function icsCalendar(
  event: CalendarEvent,
  productName: string,
  now: Date = new Date(),
  method: 'PUBLISH' | 'CANCEL' = 'PUBLISH',
): string {
  const cancel = method === 'CANCEL';
  const zoned = (at: Date) =>
    `;TZID=${event.timeZone}:${wallText(at.getTime(), zoneOffset(at.getTime(), event.timeZone))}`;
  const summary = escapeText(event.title);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(productName)}//Appointments//EN`,
    'CALSCALE:GREGORIAN',
    `METHOD:${method}`,
    ...timeZoneLines(event.timeZone, event.start, event.end),
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${wallText(now.getTime(), 0)}Z`,
    `DTSTART${zoned(event.start)}`,
    `DTEND${zoned(event.end)}`,
    `SUMMARY:${summary}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    ...(cancel ? ['SEQUENCE:1', 'STATUS:CANCELLED'] : []),
    ...(cancel ? [] : event.alarms).flatMap((minutes) => [
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${summary}`,
      `TRIGGER:${trigger(minutes)}`,
      'END:VALARM',
    ]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
