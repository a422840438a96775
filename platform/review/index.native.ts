import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { ReviewApi } from './types';

// AppGallery's in-app comment activity. No Huawei library wraps it, so it is started by its action.
const APP_GALLERY_COMMENT_ACTION = 'com.huawei.appmarket.intent.action.guidecomment';

export const review = {
  isStoreReviewAvailable: () => StoreReview.isAvailableAsync(),

  requestStoreReview: () => StoreReview.requestReview(),

  async openAppGalleryComment() {
    try {
      await Linking.sendIntent(APP_GALLERY_COMMENT_ACTION);
    } catch (intentError) {
      // The action cannot be resolved where package visibility hides AppGallery (Android 11+
      // without a <queries> entry) or on older AppGallery versions; its app page still takes comments.
      const appId = Application.applicationId;
      if (!appId) throw intentError;
      await Linking.openURL(`appmarket://details?id=${encodeURIComponent(appId)}`);
    }
  },
} satisfies ReviewApi;
