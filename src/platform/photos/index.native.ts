/*
 * Prepares a picked photo for sending without its metadata and within `maxBytes`. It first tries
 * to strip the file's bytes and keep its format; when that gives nothing or too much, it
 * re-encodes the photo as a JPEG at shrinking sizes.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pickers } from '../pickers';
import { stripMetadata } from './metadata';
import { FIT_ATTEMPTS, fitWithin, jpegName, nextSide, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './shared';
import type { PhotosApi } from './types';

const extensionOf = (type: string) => (type === 'image/png' ? 'png' : 'jpg');

export const photos = {
  // The manipulator decodes the pixels with the orientation applied and writes a JPEG without
  // the source's EXIF block.
  async clean(photo, maxBytes) {
    const stripped = stripMetadata(await new File(photo.uri).bytes());
    if (stripped && stripped.bytes.length <= maxBytes) {
      // The time and a random part keep photos cleaned at the same moment from overwriting each
      // other in the cache.
      const name = `photo-${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
      const file = new File(Paths.cache, `${name}.${extensionOf(stripped.type)}`);
      file.write(stripped.bytes);
      return { uri: file.uri, name: photo.name, type: stripped.type, size: stripped.bytes.length };
    }
    const source = await ImageManipulator.manipulate(photo.uri).renderAsync();
    // Starts from the photo's longer side when that is under the cap, so a small photo is not
    // enlarged.
    let side = Math.min(PHOTO_MAX_SIDE, Math.max(source.width, source.height));
    for (let attempt = 0; attempt < FIT_ATTEMPTS; attempt++) {
      // Each attempt starts again from the picked photo, so JPEG losses do not build up.
      const context = ImageManipulator.manipulate(photo.uri);
      const size = fitWithin(source.width, source.height, side);
      if (size.width !== source.width) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      const bytes = await pickers.fileSize(saved.uri);
      if (bytes <= maxBytes)
        return { uri: saved.uri, name: jpegName(photo.name), type: 'image/jpeg', size: bytes };
      side = nextSide(side, bytes, maxBytes);
    }
    throw new Error('the photo cannot be made small enough');
  },
} satisfies PhotosApi;

export type { CleanPhoto, PhotoFile, PhotosApi } from './types';
