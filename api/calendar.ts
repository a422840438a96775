import { http } from './client';
import { Endpoint } from './endpoints';
import { bodyOrErrorBody } from './reply';
import type { CalendarTerm, Id, Reservation } from './types';

/** Members in the order they are sent. */
export type CalendarTimeBody = { date: string; subCategoryId: Id | null };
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

// Every operation here fails with the error reply's body, or the transport error without one.

/** The free terms of the day that contains `day`. */
export function fetchCalendarTime(
  institutionId: Id,
  categoryId: Id,
  day: Date,
  subCategoryId: Id | null,
): Promise<CalendarTerm[]> {
  const body: CalendarTimeBody = { date: day.toISOString(), subCategoryId };
  return bodyOrErrorBody(
    http.post<CalendarTerm[]>(`${Endpoint.calendarTime}${institutionId}/${categoryId}`, body),
  );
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
  return bodyOrErrorBody(http.post(Endpoint.calendarMakeAppointment, body));
}

/** The patient's active reservations at one institution, of one category or (null) all. */
export function fetchMyReservations(
  institutionId: Id,
  categoryId: Id | null,
  userId: Id | null,
): Promise<Reservation[]> {
  const body: MyReservationsBody = { doctorId: institutionId, userId, categoryId };
  return bodyOrErrorBody(http.post<Reservation[]>(Endpoint.calendarMyReservations, body));
}

export function cancelReservation(institutionId: Id, reservationId: Id, userId: Id | null): Promise<unknown> {
  const body: CancelAppointmentBody = { doctorId: institutionId, userId, appointmentId: reservationId };
  return bodyOrErrorBody(http.post(Endpoint.calendarCancelAppointment, body));
}
