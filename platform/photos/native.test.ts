/*
 * Runs the native re-encoding against a mocked manipulator. `picture` sets the dimensions of the
 * decoded photo and records the resize and save requests, which each table row then compares with
 * what its dimensions call for.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { photos } from './index.native';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
// The fixed 4321 shows that the reported size comes from `pickers.fileSize` and not from the
// manipulator's result.
jest.mock('../pickers', () => ({ pickers: { fileSize: async () => 4321 } }));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator context over a picture of `width`×`height` that records what is asked of it. */
function picture(width: number, height: number) {
  const saves: unknown[] = [];
  const resizes: unknown[] = [];
  // Each `manipulate` call gets a fresh context, but they all record into the same two arrays, so
  // the requests of both renders in `reencode` end up together.
  manipulate.mockImplementation(() => {
    const context = {
      resize: (size: unknown) => {
        resizes.push(size);
        return context;
      },
      renderAsync: async () => ({
        width,
        height,
        saveAsync: async (options: unknown) => {
          saves.push(options);
          return { uri: 'file:///cache/ImageManipulator/new.jpg', width, height };
        },
      }),
    };
    return context;
  });
  return { saves, resizes };
}

describe('native photo re-encoding', () => {
  // The last column lists the expected resize requests: 2048 / 4032 scales 3024 to 1536, and an
  // empty list means `resize` must not be called.
  test.each<[string, number, number, unknown[]]>([
    ['a photo within the size is only re-encoded', 1600, 1200, []],
    ['a larger photo is scaled to the longer side', 4032, 3024, [{ width: 2048, height: 1536 }]],
    ['a portrait photo too', 3024, 4032, [{ width: 1536, height: 2048 }]],
  ])('%s, as a new JPEG file', async (_case, width, height, resizes) => {
    const asked = picture(width, height);
    const clean = await photos.reencode(
      { uri: 'file:///dcim/IMG_1.HEIC', name: 'IMG_1.HEIC', type: 'image/heic' },
      2048,
    );
    expect(clean).toEqual({
      uri: 'file:///cache/ImageManipulator/new.jpg',
      name: 'IMG_1.jpg',
      type: 'image/jpeg',
      size: 4321,
    });
    expect(asked.resizes).toEqual(resizes);
    expect(asked.saves).toEqual([{ compress: 0.85, format: SaveFormat.JPEG }]);
  });
});
