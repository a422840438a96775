import { http } from './client';
import { Endpoint } from './endpoints';
import { validReply } from './reply';
import * as schema from './schemas';
import type { Id, Institution } from './types';

/** Reply of the operations that only say whether they did what was asked. */
export type SuccessReply = { success?: boolean };

export type SetUserInstitutionBody = { userId: Id; institutionId: Id };

/** Makes an institution the user's current one. */
export function setUserInstitution(body: SetUserInstitutionBody): Promise<SuccessReply> {
  return validReply(
    Endpoint.setUserInstitution,
    http.post(Endpoint.setUserInstitution, body),
    schema.successReply,
  );
}

export type RemoveUserInstitutionBody = { userId: Id; institutionId: Id };

/** Unlinks an institution from the user. */
export function removeUserInstitution(body: RemoveUserInstitutionBody): Promise<SuccessReply> {
  return validReply(
    Endpoint.removeUserInstitution,
    http.post(Endpoint.removeUserInstitution, body),
    schema.successReply,
  );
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
  institutions?: (Institution | null)[] | null;
};

/** Looks an institution up. */
export function checkInstitution(body: CheckInstitutionBody): Promise<CheckInstitutionReply> {
  return validReply(
    Endpoint.checkInstitution,
    http.post(Endpoint.checkInstitution, body),
    schema.checkInstitutionReply,
  );
}

export type AddUserInstitutionBody = { userId: Id; institutionId: Id };

/** Links the user to an institution. */
export function addUserInstitution(body: AddUserInstitutionBody): Promise<SuccessReply> {
  return validReply(
    Endpoint.addUserInstitution,
    http.post(Endpoint.addUserInstitution, body),
    schema.successReply,
  );
}

/** True only for a reply object whose `success` is exactly true. */
export const succeeded = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && (reply as SuccessReply).success === true;
