import { fitWithin, jpegName, PHOTO_QUALITY } from './shared';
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

export const photos = {
  // The browser applies the EXIF orientation when it draws the picture; the canvas keeps only
  // pixels, so nothing of the original file's metadata reaches the JPEG it writes.
  async reencode(photo, maxSide) {
    const image = await loadImage(photo.uri);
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
    // A data URL outlives the page, so a kept draft still has its photo after a reload.
    const uri = await readAsDataUrl(blob);
    return { uri, name: jpegName(photo.name), type: 'image/jpeg' as const, size: blob.size };
  },
} satisfies PhotosApi;

export type { CleanPhoto, PhotoFile, PhotosApi } from './types';
