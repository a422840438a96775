import { pickers } from '../pickers/fake';
import type { CleanPhoto, PhotoFile, PhotosApi } from './types';

const calls: { photo: PhotoFile; maxSide: number }[] = [];
let result: ((photo: PhotoFile) => Partial<CleanPhoto>) | null = null;
let failure: Error | null = null;
let fixedSize: number | null = null;

export const photos = {
  // By default the same uri and size come back, so tests see the file they picked go out.
  async reencode(photo, maxSide) {
    calls.push({ photo: { ...photo }, maxSide });
    if (failure) throw failure;
    return {
      uri: photo.uri,
      name: photo.name.replace(/\.[^.]*$/, '') + '.jpg',
      type: 'image/jpeg' as const,
      size: fixedSize ?? (await pickers.fileSize(photo.uri)),
      ...result?.(photo),
    };
  },
} satisfies PhotosApi;

export const fakePhotos = {
  /** Every photo handed over for re-encoding, in order. */
  calls: () => calls.map((call) => ({ ...call })),
  /** What the next re-encodings give, over the defaults. */
  giveBack(make: (photo: PhotoFile) => Partial<CleanPhoto>): void {
    result = make;
  },
  /** Re-encoded photos are `size` bytes. */
  setSize(size: number): void {
    fixedSize = size;
  },
  failWith(error: Error = new Error('the photo cannot be read')): void {
    failure = error;
  },
  reset(): void {
    calls.length = 0;
    result = null;
    failure = null;
    fixedSize = null;
  },
};

export type { CleanPhoto, PhotoFile, PhotosApi } from './types';
