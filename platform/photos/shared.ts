/** JPEG quality of a re-encoded photo: no visible loss, a fraction of a camera's bytes. */
export const PHOTO_QUALITY = 0.85;

/** The name of the re-encoded file: the picked name with a .jpg extension. */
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
