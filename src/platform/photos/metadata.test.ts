// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the declaration the end-to-end tests use for the same library
/// <reference path="../../../e2e/piexifjs.d.ts" />
import { crc32 } from 'node:zlib';

import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import { PNG } from 'pngjs';

import { stripJpegMetadata, stripMetadata, stripPngMetadata } from './metadata';

/** A 40×30 picture with a gradient, as RGBA. */
function pixels(width = 40, height = 30): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // Red and green step by 7 and 3 per pixel and wrap at 256, so neighbours differ: pixel 40, the
  // first of the second row, is 280 % 256 = 24, then 120, 128, 255.
  for (let i = 0; i < width * height; i++) data.set([(i * 7) % 256, (i * 3) % 256, 128, 255], i * 4);
  return data;
}

/**
 * Each coordinate is degrees, minutes and seconds as numerator and denominator pairs: 5000/100 is
 * 50 seconds, so the latitude is 45° 48' 50" N.
 */
const GPS = {
  [piexif.GPSIFD.GPSLatitudeRef]: 'N',
  [piexif.GPSIFD.GPSLatitude]: [
    [45, 1],
    [48, 1],
    [5000, 100],
  ],
  [piexif.GPSIFD.GPSLongitudeRef]: 'E',
  [piexif.GPSIFD.GPSLongitude]: [
    [15, 1],
    [58, 1],
    [3000, 100],
  ],
};

/** A segment of `marker` holding `body`. */
const segment = (marker: number, body: string) =>
  Buffer.concat([
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    Buffer.from(body, 'latin1'),
  ]);

/** A camera's JPEG: EXIF with camera, GPS and maybe an orientation, XMP and a comment. */
function cameraJpeg(orientation?: number): { original: Buffer; plain: Buffer } {
  const plain = jpeg.encode({ data: pixels(), width: 40, height: 30 }, 90).data;
  const zeroth: Record<number, unknown> = {
    [piexif.ImageIFD.Make]: 'Fotokamera',
    [piexif.ImageIFD.Model]: 'X1',
  };
  // Without an orientation the tag is left out altogether, which is a different case from a tag
  // that says 1.
  if (orientation) zeroth[piexif.ImageIFD.Orientation] = orientation;
  const exif = piexif.dump({ '0th': zeroth, GPS });
  // piexif works on binary strings, so the bytes go through latin1 both ways; it maps one byte to
  // one character, where UTF-8 would change bytes above 0x7f.
  const tagged = Buffer.from(piexif.insert(exif, plain.toString('latin1')), 'latin1');
  const extra = Buffer.concat([
    segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>Zagreb 45.8</x:xmpmeta>'),
    segment(0xfe, 'Snimljeno kod kuce'),
  ]);
  // After the EXIF segment, before the tables.
  const exifEnd = 4 + tagged.readUInt16BE(4);
  // The first segment starts after the 2-byte start marker, and its length field at offset 4
  // counts itself but not its own marker. A length of 100 therefore ends at 104, and XMP and
  // comment go in there.
  return { original: Buffer.concat([tagged.subarray(0, exifEnd), extra, tagged.subarray(exifEnd)]), plain };
}

/**
 * Takes the first FF DA in the file, so it holds only while no earlier segment contains that pair
 * of bytes.
 */
const startOfScan = (bytes: Uint8Array) => Buffer.from(bytes).indexOf(Buffer.from([0xff, 0xda]));

describe('a JPEG loses its metadata, not its pixels', () => {
  // The last column is what piexif should still find. No tag and tag 1 both give nothing, because
  // a new EXIF segment is written only for an orientation other than 1.
  test.each<[string, number | undefined, Record<string, unknown>]>([
    ['upright: no EXIF is left at all', undefined, {}],
    ['upright by its tag: no EXIF is left at all', 1, {}],
    ['turned: only the orientation is left', 6, { '0th': { [piexif.ImageIFD.Orientation]: 6 } }],
  ])('%s', (_case, orientation, tags) => {
    const { original } = cameraJpeg(orientation);
    // Proves the text is there to begin with; otherwise the check for its absence below would pass
    // on a picture that never had it.
    expect(original.includes('Fotokamera')).toBe(true);
    const clean = Buffer.from(stripJpegMetadata(original));

    for (const text of ['Fotokamera', 'xmpmeta', 'Snimljeno', 'GPS'])
      expect(clean.includes(text)).toBe(false);
    // piexif.load returns its groups even when they hold no tags, so empty ones are dropped before
    // comparing with `{}`. The thumbnail is left out because it is not a table of tags.
    const found = Object.fromEntries(
      Object.entries(piexif.load(clean.toString('latin1'))).filter(
        ([group, t]) => group !== 'thumbnail' && t && Object.keys(t).length,
      ),
    );
    expect(found).toEqual(tags);
    // The compressed image is copied byte for byte, so it decodes to the very same pixels.
    expect(clean.subarray(startOfScan(clean))).toEqual(original.subarray(startOfScan(original)));
    const before = jpeg.decode(original);
    const after = jpeg.decode(clean);
    // The size is 40×30 for orientation 6 too: the tag only tells a viewer to turn the picture,
    // and the stored pixels stay as they are.
    expect([after.width, after.height]).toEqual([40, 30]);
    expect(Buffer.compare(Buffer.from(after.data), Buffer.from(before.data))).toBe(0);
  });

  test('a JPEG without metadata comes out unchanged', () => {
    const { plain } = cameraJpeg();
    expect(Buffer.from(stripJpegMetadata(plain))).toEqual(plain);
  });

  // The second case claims 65535 bytes in a file of 7. The third puts 00 01 right after the first
  // segment, where the next marker's FF has to be.
  test.each<[string, (jpeg: Buffer) => Buffer]>([
    ['cut off before its image data', (j) => j.subarray(0, startOfScan(j) - 10)],
    [
      'a segment running past the end',
      (j) => Buffer.concat([j.subarray(0, 2), Buffer.from([0xff, 0xe1, 0xff, 0xff, 1])]),
    ],
    [
      'garbage between segments',
      (j) =>
        Buffer.concat([
          j.subarray(0, 4 + j.readUInt16BE(4)),
          Buffer.from([0x00, 0x01]),
          j.subarray(4 + j.readUInt16BE(4)),
        ]),
    ],
  ])('a damaged JPEG is refused: %s', (_case, damage) => {
    // Either message will do, since where the cut falls decides whether a segment runs past the
    // end or the image data is never reached.
    expect(() => stripJpegMetadata(damage(cameraJpeg(6).original))).toThrow(/damaged|no image data/);
  });
});

/** A chunk of `type` holding `data`, with its checksum. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the head from its fourth
  // byte on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

const chunkTypes = (png: Buffer): string[] => {
  const types: string[] = [];
  // Starts after the 8-byte signature. Length, type and checksum take 12 bytes around the data, so
  // a chunk with 9 bytes of data moves `at` by 21.
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at))
    types.push(png.toString('latin1', at + 4, at + 8));
  return types;
};

describe('a PNG loses its text and EXIF chunks', () => {
  const plain = PNG.sync.write(Object.assign(new PNG({ width: 40, height: 30 }), { data: pixels() }));
  // Signature, 12 bytes of framing and the 13 data bytes of IHDR: 33. The added chunks go here
  // because IHDR has to stay the first chunk.
  const ihdrEnd = 8 + 12 + plain.readUInt32BE(8);
  const tagged = Buffer.concat([
    plain.subarray(0, ihdrEnd),
    chunk('pHYs', Buffer.from([0, 0, 0x0b, 0x13, 0, 0, 0x0b, 0x13, 1])),
    chunk('tEXt', Buffer.from('Author\0Ivana', 'latin1')),
    chunk('iTXt', Buffer.from('GPS\0\0\0\0\x0045.8 N', 'latin1')),
    chunk('zTXt', Buffer.from('Comment\0\0x', 'latin1')),
    chunk('eXIf', Buffer.from('MM\0*Fotokamera', 'latin1')),
    plain.subarray(ihdrEnd),
  ]);

  test('it stays a PNG of the same pixels, with its other chunks as they were', () => {
    const clean = Buffer.from(stripPngMetadata(tagged));
    // pHYs is the one added chunk that must survive, in its place: IHDR, IDAT, IEND becomes IHDR,
    // pHYs, IDAT, IEND. toSpliced returns the changed copy, where splice would return the removed
    // items.
    expect(chunkTypes(clean)).toEqual(chunkTypes(plain).toSpliced(1, 0, 'pHYs'));
    for (const text of ['Ivana', 'Fotokamera', '45.8']) expect(clean.includes(text)).toBe(false);
    const decoded = PNG.sync.read(clean);
    expect([decoded.width, decoded.height]).toEqual([40, 30]);
    // PNG is lossless, so the result can be compared with the source pixels themselves.
    expect(Buffer.compare(decoded.data, pixels())).toBe(0);
  });

  test('a PNG cut off before its end is refused', () => {
    // IEND takes 12 bytes, so cutting 20 also takes the last 8 of the chunk before it.
    expect(() => stripPngMetadata(tagged.subarray(0, tagged.length - 20))).toThrow(/damaged|no end/);
  });
});

describe('the format decides how a photo is cleaned', () => {
  test.each<[string, Buffer, string | null]>([
    ['JPEG', cameraJpeg(6).original, 'image/jpeg'],
    [
      'PNG',
      PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 255) })),
      'image/png',
    ],
    ['GIF: written anew elsewhere', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['not a picture', Buffer.from('%PDF-1.4'), null],
  ])('%s', (_case, bytes, type) => {
    // An unsupported format gives null instead of an object, and `?? null` turns the undefined
    // from `?.` back into the null of the table.
    expect(stripMetadata(bytes)?.type ?? null).toBe(type);
  });
});
