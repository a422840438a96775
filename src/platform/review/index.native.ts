import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { ReviewApi } from './types';

// AppGallery's in-app comment activity. No Huawei library wraps it, so it is started by its action,
// with the package whose comments it takes; the manifest declares it for Android 11 visibility.
const APP_GALLERY_COMMENT_ACTION = 'com.huawei.appmarket.intent.action.guidecomment';
const APP_GALLERY_PACKAGE_EXTRA = 'APP_PACKAGENAME';

export const review = {
  isStoreReviewAvailable: () => StoreReview.isAvailableAsync(),

  requestStoreReview: () => StoreReview.requestReview(),

  async openAppGalleryComment() {
    const appId = Application.applicationId;
    try {
      await Linking.sendIntent(
        APP_GALLERY_COMMENT_ACTION,
        appId ? [{ key: APP_GALLERY_PACKAGE_EXTRA, value: appId }] : undefined,
      );
    } catch (intentError) {
      // Older AppGallery versions have no such action; its app page still takes comments.
      if (!appId) throw intentError;
      await Linking.openURL(`appmarket://details?id=${encodeURIComponent(appId)}`);
    }
  },
} satisfies ReviewApi;
