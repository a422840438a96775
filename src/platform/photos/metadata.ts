// Removing a photo's metadata without touching its pixels: the file is rewritten segment by
// segment (JPEG) or chunk by chunk (PNG), leaving out those that describe the photo instead of
// drawing it. The compressed image data is copied byte for byte.

export type StrippedPhoto = { bytes: Uint8Array; type: 'image/jpeg' | 'image/png' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG chunks of text and EXIF: camera, time, place, software, comments. */
const PNG_METADATA_CHUNKS = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf']);

const ascii = (bytes: Uint8Array, start: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(start, start + length));

const startsWith = (bytes: Uint8Array, text: string, at = 0): boolean =>
  bytes.length >= at + text.length && ascii(bytes, at, text.length) === text;

export const isJpeg = (bytes: Uint8Array): boolean =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

export const isPng = (bytes: Uint8Array): boolean =>
  bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The orientation (1 to 8) in a TIFF block of EXIF, if its first directory names one. */
export function exifOrientation(tiff: Uint8Array): number | null {
  if (tiff.length < 8) return null;
  const little = startsWith(tiff, 'II');
  if (!little && !startsWith(tiff, 'MM')) return null;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const u16 = (at: number) => view.getUint16(at, little);
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return null;
  const count = u16(ifd);
  for (let entry = ifd + 2; entry + 12 <= tiff.length && entry < ifd + 2 + count * 12; entry += 12) {
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An APP1 segment whose EXIF holds the orientation and nothing else. */
function orientationSegment(orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff, [0, 0, 0, 0]);
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** Segments before the image data that decoding needs or that describe its colours. */
function keptJpegSegment(marker: number, segment: Uint8Array): boolean {
  if (marker === 0xe0) return startsWith(segment, 'JFIF\0', 4);
  if (marker === 0xe2) return startsWith(segment, 'ICC_PROFILE\0', 4);
  if (marker === 0xee) return startsWith(segment, 'Adobe', 4);
  // Every other application segment (EXIF, XMP, IPTC, maker data) and comments.
  return !(marker >= 0xe0 && marker <= 0xef) && marker !== 0xfe;
}

/**
 * The JPEG without its metadata segments: APP1 (EXIF, XMP), the other application segments but
 * JFIF, the colour profile and Adobe's colour transform, and comments. The orientation stays,
 * alone in a new EXIF segment, so that the photo is drawn the right way up.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) throw new Error('not a JPEG file');
  const head: Uint8Array[] = [];
  let orientation: number | null = null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('the JPEG file is damaged');
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // The image data starts: from here on the file is copied as it is.
    if (marker === 0xda) {
      const jfif = head.findIndex((s) => s[1] === 0xe0);
      if (orientation !== null && orientation !== 1)
        head.splice(jfif + 1, 0, orientationSegment(orientation));
      return concat([bytes.subarray(0, 2), ...head, bytes.subarray(at)]);
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new Error('the JPEG file is damaged');
    const segment = bytes.subarray(at, end);
    if (keptJpegSegment(marker, segment)) head.push(segment);
    else if (marker === 0xe1 && startsWith(segment, 'Exif\0\0', 4))
      orientation = exifOrientation(segment.subarray(10)) ?? orientation;
    at = end;
  }
  throw new Error('the JPEG file has no image data');
}

/** The PNG without its text and EXIF chunks; every other chunk is copied as it is. */
export function stripPngMetadata(bytes: Uint8Array): Uint8Array {
  if (!isPng(bytes)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [bytes.subarray(0, PNG_SIGNATURE.length)];
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + view.getUint32(at);
    if (end > bytes.length) throw new Error('the PNG file is damaged');
    const type = ascii(bytes, at + 4, 4);
    if (!PNG_METADATA_CHUNKS.has(type)) parts.push(bytes.subarray(at, end));
    if (type === 'IEND') return concat(parts);
    at = end;
  }
  throw new Error('the PNG file has no end');
}

/** The photo without its metadata, for the formats that can be cleaned losslessly; else null. */
export function stripMetadata(bytes: Uint8Array): StrippedPhoto | null {
  if (isJpeg(bytes)) return { bytes: stripJpegMetadata(bytes), type: 'image/jpeg' };
  if (isPng(bytes)) return { bytes: stripPngMetadata(bytes), type: 'image/png' };
  return null;
}
