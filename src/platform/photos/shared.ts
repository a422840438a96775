/** JPEG quality of a photo written anew: no visible loss, a fraction of a camera's bytes. */
export const PHOTO_QUALITY = 0.85;

/** Longest side of a photo written anew from its pixels when it is within the upload limit. */
export const PHOTO_MAX_SIDE = 4096;

/** Attempts at a smaller size before a photo that does not fit the limit is given up. */
export const FIT_ATTEMPTS = 6;

/** The name of a file written anew as JPEG: the picked name with a .jpg extension. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name || 'photo';
  return `${base}.jpg`;
}

/** Width and height scaled so that the longer side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The longer side of the next attempt to fit `size` bytes within `maxBytes`: the bytes of a
 * photo grow about with its area, and a tenth more is taken off so that few attempts are needed.
 */
export function nextSide(side: number, size: number, maxBytes: number): number {
  const scale = Math.min(0.9, Math.sqrt(maxBytes / Math.max(size, 1)) * 0.9);
  return Math.max(1, Math.floor(side * scale));
}
