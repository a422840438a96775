import type { Id } from '@/api/types';

/** A usable patient identifier, or null while the record is missing or names nobody. */
export const userIdOf = (userData: { userId?: Id | null } | null): Id | null => {
  const id = userData?.userId;
  return id === undefined || id === null || id === '' ? null : id;
};
