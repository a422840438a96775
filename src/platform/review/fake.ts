/*
 * Answers review requests from a script and logs them, so tests can run without a store. Both
 * exported objects share one module-level state: review appends to the log and reads the answers,
 * fakeReview sets the answers and reads the log. A failure once set applies to every later call
 * until reset().
 */
import type { ReviewApi } from './types';

export type ReviewRequest = 'storeReview' | 'appGalleryComment';

/**
 * A function, so that each reset gets a new, empty requests array.
 */
const initial = () => ({
  requests: [] as ReviewRequest[],
  storeReviewAvailable: true,
  storeReviewError: null as Error | null,
  appGalleryError: null as Error | null,
});
let state = initial();

export const review = {
  async isStoreReviewAvailable() {
    return state.storeReviewAvailable;
  },
  async requestStoreReview() {
    // Logged before the failure check: a request that rejects still counts.
    state.requests.push('storeReview');
    if (state.storeReviewError) throw state.storeReviewError;
  },
  async openAppGalleryComment() {
    state.requests.push('appGalleryComment');
    if (state.appGalleryError) throw state.appGalleryError;
  },
} satisfies ReviewApi;

export const fakeReview = {
  /** The dialogs asked for, in order. */
  requests: (): ReviewRequest[] => [...state.requests],
  setStoreReviewAvailable(available: boolean): void {
    state.storeReviewAvailable = available;
  },
  failStoreReview(error: Error = new Error('store review unavailable')): void {
    state.storeReviewError = error;
  },
  failAppGalleryComment(error: Error = new Error('AppGallery unavailable')): void {
    state.appGalleryError = error;
  },
  reset(): void {
    state = initial();
  },
};
