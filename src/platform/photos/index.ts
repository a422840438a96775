import { stripMetadata } from './metadata';
import { FIT_ATTEMPTS, fitWithin, jpegName, nextSide, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './shared';
import type { PhotosApi } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the photo cannot be read'));
    image.src = uri;
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('the photo cannot be written'));
    reader.readAsDataURL(blob);
  });
}

/** The picture drawn at `maxSide` and written as a JPEG: pixels only, no metadata. */
async function drawAsJpeg(image: HTMLImageElement, maxSide: number): Promise<Blob> {
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the photo');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  if (!blob) throw new Error('the photo cannot be encoded');
  return blob;
}

export const photos = {
  // The browser applies the EXIF orientation when it draws a picture, so one written anew from
  // the canvas is the right way up without it.
  async clean(photo, maxBytes) {
    const response = await fetch(photo.uri);
    if (!response.ok) throw new Error('the photo cannot be read');
    const stripped = stripMetadata(new Uint8Array(await response.arrayBuffer()));
    // A data URL outlives the page, so a kept draft still has its photo after a reload.
    if (stripped && stripped.bytes.length <= maxBytes) {
      const blob = new Blob([stripped.bytes as Uint8Array<ArrayBuffer>], { type: stripped.type });
      return { uri: await readAsDataUrl(blob), name: photo.name, type: stripped.type, size: blob.size };
    }
    const image = await loadImage(photo.uri);
    let side = Math.min(PHOTO_MAX_SIDE, Math.max(image.naturalWidth, image.naturalHeight));
    for (let attempt = 0; attempt < FIT_ATTEMPTS; attempt++) {
      const blob = await drawAsJpeg(image, side);
      if (blob.size <= maxBytes)
        return {
          uri: await readAsDataUrl(blob),
          name: jpegName(photo.name),
          type: 'image/jpeg',
          size: blob.size,
        };
      side = nextSide(side, blob.size, maxBytes);
    }
    throw new Error('the photo cannot be made small enough');
  },
} satisfies PhotosApi;

export type { CleanPhoto, PhotoFile, PhotosApi } from './types';
