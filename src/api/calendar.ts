/*
 * Reads free terms and books, lists and cancels reservations, each through one POST. Every
 * function builds a typed body, posts it and hands the pending reply to `validReply` with the
 * endpoint and a schema, so callers get either checked data or a rejection. Nothing is kept
 * between calls.
 */
import { http } from './client';
import { Endpoint } from './endpoints';
import { validReply } from './reply';
import * as schema from './schemas';
import type { CalendarTerm, Id, Reservation } from './types';

/** Members in the order they are sent. */
export type CalendarTimeBody = { date: string; subCategoryId: Id | null };
/**
 * The institution's id travels as `doctorId`, here and in the two bodies below.
 */
export type MakeAppointmentBody = {
  doctorId: Id;
  userId: Id | null;
  categoryId: Id;
  start: string;
  end: string;
  subCategoryId: Id | null;
};
export type MyReservationsBody = { doctorId: Id; userId: Id | null; categoryId: Id | null };
export type CancelAppointmentBody = { doctorId: Id; userId: Id | null; appointmentId: Id };

/** The free terms of the day that contains `day`. */
export function fetchCalendarTime(
  institutionId: Id,
  categoryId: Id,
  day: Date,
  subCategoryId: Id | null,
): Promise<CalendarTerm[]> {
  // `toISOString` writes the instant in UTC: local midnight of 2 May at UTC+2 goes out as 1 May,
  // 22:00. An invalid `Date` throws a RangeError right here, not as a rejected promise.
  const body: CalendarTimeBody = { date: day.toISOString(), subCategoryId };
  // Ids 7 and 12 append "7/12" directly to the constant, and errors name this full path.
  const path = `${Endpoint.calendarTime}${institutionId}/${categoryId}`;
  return validReply(path, http.post(path, body), schema.calendarTermList);
}

/** Books a term; `start` and `end` read "YYYY-MM-DD HH:mm". */
export function makeCalendarAppointment(
  institutionId: Id,
  categoryId: Id,
  userId: Id | null,
  start: string,
  end: string,
  subCategoryId: Id | null,
): Promise<unknown> {
  const body: MakeAppointmentBody = {
    doctorId: institutionId,
    userId,
    categoryId,
    start,
    end,
    subCategoryId,
  };
  return validReply(
    Endpoint.calendarMakeAppointment,
    http.post(Endpoint.calendarMakeAppointment, body),
    schema.anyReply,
  );
}

/** The patient's active reservations at one institution, of one category or (null) all. */
export function fetchMyReservations(
  institutionId: Id,
  categoryId: Id | null,
  userId: Id | null,
): Promise<Reservation[]> {
  // A null `categoryId` stays in the JSON as null, whereas undefined would drop the member.
  const body: MyReservationsBody = { doctorId: institutionId, userId, categoryId };
  return validReply(
    Endpoint.calendarMyReservations,
    http.post(Endpoint.calendarMyReservations, body),
    schema.reservationList,
  );
}

export function cancelReservation(institutionId: Id, reservationId: Id, userId: Id | null): Promise<unknown> {
  const body: CancelAppointmentBody = { doctorId: institutionId, userId, appointmentId: reservationId };
  return validReply(
    Endpoint.calendarCancelAppointment,
    http.post(Endpoint.calendarCancelAppointment, body),
    schema.anyReply,
  );
}
