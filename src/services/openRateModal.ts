import { log } from '@/platform/lib/log';
import { review } from '@/platform/review';

import { isHuaweiDevice } from './huaweiDevice';

/** Asks for a rating: AppGallery's comment dialog on HUAWEI devices, the store review elsewhere. Never fails. */
export async function openRateModal(): Promise<void> {
  try {
    if (isHuaweiDevice()) await review.openAppGalleryComment();
    else await review.requestStoreReview();
  } catch (error) {
    log('Rating dialog failed:', error);
  }
}

/** Whether a rating can be asked for here: AppGallery on HUAWEI devices, else the store's in-app review. */
export async function canOpenRateModal(): Promise<boolean> {
  if (isHuaweiDevice()) return true;
  try {
    return await review.isStoreReviewAvailable();
  } catch (error) {
    log('Store review availability unknown:', error);
    return false;
  }
}
