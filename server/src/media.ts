import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
export const PDF_TYPE = 'application/pdf';

export const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  [PDF_TYPE]: 'pdf',
};

/** Longer side of a thumbnail at most. */
export const THUMB_SIZE = 200;
/** Larger pictures are not decoded for a thumbnail. */
const MAX_DECODED_PIXELS = 40_000_000;

const startsWith = (data: Buffer, bytes: number[] | string, at = 0) => {
  const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return data.length >= at + expected.length && data.subarray(at, at + expected.length).equals(expected);
};

/** The picture format by its magic bytes, or null. */
export function imageTypeOf(data: Buffer): ImageType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, 'GIF87a') || startsWith(data, 'GIF89a')) return 'image/gif';
  if (startsWith(data, 'RIFF') && startsWith(data, 'WEBP', 8)) return 'image/webp';
  return null;
}

export const isPdf = (data: Buffer): boolean => startsWith(data, '%PDF-');

type Bitmap = { width: number; height: number; data: Uint8Array };

/** Box-filter downscale of RGBA pixels so that the longer side is at most `size`. */
export function downscale(source: Bitmap, size = THUMB_SIZE): Bitmap {
  const scale = Math.min(1, size / Math.max(source.width, source.height));
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * source.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * source.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * source.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * source.width) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[i + c];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = Math.round(sum[c] / n);
    }
  }
  return { width, height, data };
}

export const encodePng = (bitmap: Bitmap): Buffer =>
  PNG.sync.write(
    Object.assign(new PNG({ width: bitmap.width, height: bitmap.height }), {
      data: Buffer.from(bitmap.data.buffer, bitmap.data.byteOffset, bitmap.data.byteLength),
    }),
  );

/**
 * The thumbnail of a picture: PNG and JPEG are decoded and scaled down (as PNG
 * and JPEG), GIF and WebP are their own thumbnail. Throws when the picture
 * cannot be decoded.
 */
export function makeThumbnail(data: Buffer, type: ImageType): { data: Buffer; type: ImageType } {
  if (type === 'image/png') {
    // width and height of the IHDR chunk, checked before the pixels are inflated
    if (data.length < 24 || data.readUInt32BE(16) * data.readUInt32BE(20) > MAX_DECODED_PIXELS)
      throw new Error('picture too large to decode');
    return { data: encodePng(downscale(PNG.sync.read(data))), type };
  }
  if (type === 'image/jpeg') {
    const decoded = jpeg.decode(data, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_DECODED_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    const small = downscale(decoded);
    return { data: jpeg.encode({ ...small, data: Buffer.from(small.data) }, 80).data, type };
  }
  return { data, type };
}

/** Draws an RGBA picture pixel by pixel. */
export function drawPicture(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data });
}

/** A one-page PDF (A4, Helvetica) with `lines` of ASCII text and a correct cross-reference table. */
export function minimalPdf(title: string, lines: string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => '\\' + c);
  const text = [
    'BT',
    '/F1 18 Tf',
    '56 780 Td',
    `(${escape(title)}) Tj`,
    '/F1 11 Tf',
    '0 -30 Td',
    '16 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
