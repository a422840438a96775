import { http } from './client';
import { Endpoint } from './endpoints';
import { bodyOrHttpError } from './reply';
import type { Id, Institution } from './types';

/** Reply of the operations that only say whether they did what was asked. */
export type SuccessReply = { success?: boolean };

export type SetUserInstitutionBody = { userId: Id; institutionId: Id };

/** Makes an institution the user's current one; fails with the HTTP client's error. */
export function setUserInstitution(body: SetUserInstitutionBody): Promise<SuccessReply> {
  return bodyOrHttpError(http.post<SuccessReply>(Endpoint.setUserInstitution, body));
}

export type RemoveUserInstitutionBody = { userId: Id; institutionId: Id };

/** Unlinks an institution from the user; fails with the HTTP client's error. */
export function removeUserInstitution(body: RemoveUserInstitutionBody): Promise<SuccessReply> {
  return bodyOrHttpError(http.post<SuccessReply>(Endpoint.removeUserInstitution, body));
}

/** The three lookups, members in the order they are sent: typed code, phone number, scanned QR text. */
export type CheckInstitutionBody =
  | { institution: string; byTel: false; phone: null; code: string }
  | { institution: string; byTel: true; phone: string; code: null }
  | { institution: string; byTel: null; phone: null; code: string };

export type CheckInstitutionReply = {
  found?: boolean;
  /** The institution of a code or scanned code. */
  data?: Institution | null;
  /** Every institution with the looked-up phone number. */
  institutions?: Institution[] | null;
};

/** Looks an institution up; fails with the HTTP client's error. */
export function checkInstitution(body: CheckInstitutionBody): Promise<CheckInstitutionReply> {
  return bodyOrHttpError(http.post<CheckInstitutionReply>(Endpoint.checkInstitution, body));
}

export type AddUserInstitutionBody = { userId: Id; institutionId: Id };

/** Links the user to an institution; fails with the HTTP client's error. */
export function addUserInstitution(body: AddUserInstitutionBody): Promise<SuccessReply> {
  return bodyOrHttpError(http.post<SuccessReply>(Endpoint.addUserInstitution, body));
}

/** True only for a reply object whose `success` is exactly true. */
export const succeeded = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && (reply as SuccessReply).success === true;
