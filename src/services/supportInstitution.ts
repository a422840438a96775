import type { Id } from '@/api/types';

/**
 * The institution is the app's own support contact (the configuration's `supportId`). Opening the
 * support conversation links it to the patient, yet it is no practice of the patient's.
 */
export function isSupportInstitution(id: Id | null | undefined, supportId: Id | null | undefined): boolean {
  if (id == null || supportId == null || String(supportId) === '') return false;
  return String(id) === String(supportId);
}
