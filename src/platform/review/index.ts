import type { ReviewApi } from './types';

// A browser has neither store: both refuse, so the caller's log says why nothing appeared.
const unavailable = (what: string) => (): Promise<void> =>
  Promise.reject(new Error(`${what} is not available in the browser`));

export const review = {
  isStoreReviewAvailable: async (): Promise<boolean> => false,
  requestStoreReview: unavailable('The store review'),
  openAppGalleryComment: unavailable('The AppGallery comment dialog'),
} satisfies ReviewApi;
