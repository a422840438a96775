/*
 * Runs the native photo cleaning against an in-memory device. Each test puts a file's bytes in
 * `mockOnDisk`, sets up the image manipulator through `picture` and, where photos are saved anew,
 * queues the sizes those saves will appear to have. It then calls `photos.clean` and checks both
 * the result and the traces left behind: files written directly in `mockWritten`, resizes and
 * saves in what `picture` returned. The arrays are shared by all tests, so they are emptied before
 * each one.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import jpeg from 'jpeg-js';

import { photos } from './index.native';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`. The factories touch these inside methods, which run after the
 * constants are set.
 */
const mockWritten: { uri: string; bytes: Uint8Array }[] = [];
const mockOnDisk = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    async bytes() {
      const bytes = mockOnDisk.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      return bytes;
    }
    write(bytes: Uint8Array) {
      // Only recorded, not added to `mockOnDisk`, so a file written here cannot be read back.
      mockWritten.push({ uri: this.uri, bytes });
    }
  },
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const mockSavedSizes: number[] = [];
// Ignores the uri and hands out the queued sizes one per call, then 0 once the queue is empty.
jest.mock('../pickers', () => ({ pickers: { fileSize: async () => mockSavedSizes.shift() ?? 0 } }));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator over a picture of `width`×`height` that records what is asked of it. */
function picture(width: number, height: number) {
  const saves: unknown[] = [];
  const resizes: { width: number; height: number }[] = [];
  // Each call of manipulate gets a fresh context, but all of them record into the same two arrays,
  // so attempts add up in order.
  manipulate.mockImplementation(() => {
    const context = {
      resize: (size: { width: number; height: number }) => {
        resizes.push(size);
        // Returning the context lets renderAsync be chained. The rendered picture still reports
        // the original size, whatever was asked for.
        return context;
      },
      renderAsync: async () => ({
        width,
        height,
        saveAsync: async (options: unknown) => {
          saves.push(options);
          return { uri: `file:///cache/ImageManipulator/${saves.length}.jpg`, width, height };
        },
      }),
    };
    return context;
  });
  return { saves, resizes };
}

// A JPEG with a comment segment, the kind of metadata the cleaning removes.
const plain = jpeg.encode({ data: Buffer.alloc(16 * 8 * 4, 200), width: 16, height: 8 }, 90).data;
/**
 * The length 0x000c is 12: two bytes for itself and ten for the letters.
 */
const comment = Buffer.from([0xff, 0xfe, 0x00, 0x0c, ...Buffer.from('Fotokamera')]);
/**
 * Put straight after the start marker, so taking the comment out must give back `plain` exactly.
 */
const camera = Buffer.concat([plain.subarray(0, 2), comment, plain.subarray(2)]);

beforeEach(() => {
  mockWritten.length = 0;
  mockOnDisk.clear();
  mockSavedSizes.length = 0;
  manipulate.mockReset();
});

describe('native photo cleaning', () => {
  test('a JPEG within the limit is written again without its metadata, name and pixels kept', async () => {
    mockOnDisk.set('file:///dcim/IMG_1.JPG', camera);
    const asked = picture(16, 8);
    const clean = await photos.clean(
      { uri: 'file:///dcim/IMG_1.JPG', name: 'IMG_1.JPG', type: 'image/jpeg' },
      10_000,
    );
    expect(mockWritten).toHaveLength(1);
    expect(Buffer.from(mockWritten[0].bytes)).toEqual(plain);
    expect(clean).toEqual({
      uri: mockWritten[0].uri,
      name: 'IMG_1.JPG',
      type: 'image/jpeg',
      size: plain.length,
    });
    expect(clean.uri).toMatch(/^file:\/\/\/cache\/photo-.+\.jpg$/);
    // No save means the pixels were never compressed again.
    expect(asked.saves).toEqual([]);
  });

  // For the first row `nextSide` gives sqrt(2/3) × 0.9 = 0.7348, and 4032 × 0.7348 rounded down is
  // 2962; the height follows as 2221.5, rounded to 2222. There are two saves but one resize, as
  // the first save is at full size.
  test.each<[string, string, number, number[], { width: number; height: number }[]]>([
    // 4032×3024 at 3 MB over a 2 MB limit: about 0.73 of the side, then smaller again.
    [
      'a JPEG over the limit is scaled until it fits',
      'IMG_2.JPG',
      2_000_000,
      [3_000_000, 1_900_000],
      [{ width: 2962, height: 2222 }],
    ],
    ['another format is written anew as a JPEG at its size', 'IMG_3.HEIC', 2_000_000, [1_500_000], []],
  ])('%s', async (_case, name, limit, sizes, resizes) => {
    mockOnDisk.set(`file:///dcim/${name}`, name.endsWith('HEIC') ? Buffer.from('....ftypheic') : camera);
    const asked = picture(4032, 3024);
    // A JPEG over the limit: its cleaned bytes count as larger than the limit.
    if (name.endsWith('JPG'))
      mockOnDisk.set(`file:///dcim/${name}`, Buffer.concat([camera, Buffer.alloc(limit)]));
    mockSavedSizes.push(...sizes);
    const clean = await photos.clean({ uri: `file:///dcim/${name}`, name, type: 'image/jpeg' }, limit);
    expect(clean.type).toBe('image/jpeg');
    expect(clean.name).toBe(name.replace(/\.[^.]+$/, '.jpg'));
    expect(clean.size).toBe(sizes.at(-1));
    expect(clean.size).toBeLessThanOrEqual(limit);
    expect(asked.resizes).toEqual(resizes);
    expect(asked.saves).toEqual(sizes.map(() => ({ compress: 0.85, format: SaveFormat.JPEG })));
    expect(mockWritten).toEqual([]);
  });

  test('a photo that cannot be brought within the limit is refused', async () => {
    mockOnDisk.set('file:///dcim/big.png', Buffer.from('not a picture the cleaner knows'));
    const asked = picture(4032, 3024);
    // More sizes than the six of FIT_ATTEMPTS, so the queue does not run out and report 0.
    mockSavedSizes.push(...Array(10).fill(5_000_000));
    await expect(
      photos.clean({ uri: 'file:///dcim/big.png', name: 'big.png', type: 'image/png' }, 1_000),
    ).rejects.toThrow('cannot be made small enough');
    // Each attempt is smaller than the one before.
    const sides = asked.resizes.map((s) => s.width);
    expect(sides.length).toBeGreaterThan(2);
    // The copy matters because sort works in place. Equal neighbours pass, as `nextSide` never
    // goes below 1: from 4032 it gives 51, then 1.
    expect(sides).toEqual([...sides].sort((a, b) => b - a));
  });
});
