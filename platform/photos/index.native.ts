/*
 * Re-encodes a photo on the device in two renders of the same uri: the first yields the decoded
 * dimensions, the second is shrunk where needed and saved as a JPEG. The byte count is then read
 * from the saved file through the pickers.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pickers } from '../pickers';
import { fitWithin, jpegName, PHOTO_QUALITY } from './shared';
import type { PhotosApi } from './types';

export const photos = {
  // The manipulator decodes the pixels (orientation applied) and writes a new JPEG without the
  // source's EXIF block.
  async reencode(photo, maxSide) {
    const source = await ImageManipulator.manipulate(photo.uri).renderAsync();
    // With `maxSide` 2048, 4032×3024 becomes 2048×1536, while 1600×1200 comes back unchanged and
    // needs no resize.
    const size = fitWithin(source.width, source.height, maxSide);
    const context = ImageManipulator.manipulate(photo.uri);
    if (size.width !== source.width) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      name: jpegName(photo.name),
      type: 'image/jpeg' as const,
      size: await pickers.fileSize(saved.uri),
    };
  },
} satisfies PhotosApi;

export type { CleanPhoto, PhotoFile, PhotosApi } from './types';
