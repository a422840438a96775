/** Asking the user to rate the app in its store. */
export type ReviewApi = {
  /** Whether this device offers the platform store's in-app review (never on the web). */
  isStoreReviewAvailable(): Promise<boolean>;
  /** The platform store's in-app review. Rejects where there is none (the web). */
  requestStoreReview(): Promise<void>;
  /** The AppGallery's comment dialog for this app, used on HUAWEI devices. Rejects where there is none. */
  openAppGalleryComment(): Promise<void>;
};
