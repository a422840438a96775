import type { Id } from '@/api/types';
import { mediaTypeOf } from '@/platform/lib/mediaType';

/** The patient a doctor converses with, as the portal hands it over. */
export type PortalPatient = { id: Id; phone?: string; fullName?: string };

/**
 * The `user` parameter: a record, or its JSON text as a native notification carries it.
 * Anything without an `id` is no patient.
 */
export function portalPatientOf(value: unknown): PortalPatient | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { id, phone, fullName } = record as Record<string, unknown>;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return {
    id,
    phone: typeof phone === 'string' ? phone : undefined,
    fullName: typeof fullName === 'string' ? fullName : undefined,
  };
}

const MEGABYTE = 1048576;

/** A limit in bytes as whole megabytes, a half rounding up. */
export const megabytes = (bytes: number): number => Math.round(bytes / MEGABYTE);

/** The last segment of a path, after the last "/". */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The media type of a file from its path's extension; a browser file's path is its name. */
export const fileMediaType = (uri: string, name: string | null): string | null =>
  mediaTypeOf(uri) ?? mediaTypeOf(name);

/** True when the text holds a character other than the space. */
export const hasText = (text: string): boolean => /[^ ]/.test(text);
