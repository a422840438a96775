/*
 * Checks both review implementations: the native one against mocked Expo modules and Linking, the
 * web one for its refusals. The native AppGallery path has two steps, and the tests walk through
 * each ending: the intent works, the app page takes over, both fail, or there is no application id
 * to fall back on. Mock functions are shared by all tests and set to succeed before each one, so a
 * test only states its failure.
 */
import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { review } from './index.native';

jest.mock('expo-store-review', () => ({ requestReview: jest.fn(), isAvailableAsync: jest.fn() }));
jest.mock('expo-application', () => ({ applicationId: 'hr.ordavi.app' }));

const requestReview = StoreReview.requestReview as jest.Mock;
/**
 * Linking is not mocked in this file; the casts rely on the jest setup having replaced its methods
 * with mock functions.
 */
const sendIntent = Linking.sendIntent as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // mockReset also drops unused one-time results, so a failure queued by one test cannot reach the
  // next.
  requestReview.mockReset().mockResolvedValue(undefined);
  sendIntent.mockReset().mockResolvedValue(undefined);
  openURL.mockReset().mockResolvedValue(true);
});

describe('native review', () => {
  test("availability is the store review's own answer", async () => {
    (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await review.isStoreReviewAvailable()).toBe(false);
    expect(await review.isStoreReviewAvailable()).toBe(true);
  });

  test('the store review is the platform in-app review, failures included', async () => {
    await review.requestStoreReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
    requestReview.mockRejectedValueOnce(new Error('Play Store unavailable'));
    await expect(review.requestStoreReview()).rejects.toThrow('Play Store unavailable');
  });

  test("AppGallery's comment dialog is started by its intent action, naming the app's package", async () => {
    await review.openAppGalleryComment();
    expect(sendIntent).toHaveBeenCalledWith('com.huawei.appmarket.intent.action.guidecomment', [
      { key: 'APP_PACKAGENAME', value: 'hr.ordavi.app' },
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  test("when the action cannot be resolved, the app's AppGallery page opens instead", async () => {
    // Fails once only. The error is caught inside openAppGalleryComment, so the caller sees
    // success.
    sendIntent.mockRejectedValueOnce(new Error('Could not open the activity'));
    await review.openAppGalleryComment();
    expect(openURL).toHaveBeenCalledWith('appmarket://details?id=hr.ordavi.app');
  });

  test('without AppGallery both ways fail and the caller hears of it', async () => {
    sendIntent.mockRejectedValueOnce(new Error('Could not open the activity'));
    openURL.mockRejectedValueOnce(new Error("Could not open URL 'appmarket://details?id=hr.ordavi.app'"));
    // The second error is the one that surfaces; the intent's own error is dropped once the
    // fallback is tried.
    await expect(review.openAppGalleryComment()).rejects.toThrow('appmarket://details');
  });

  test('without an application id the intent failure is reported', async () => {
    // The id is read at call time, so replacing it after the import takes effect. Without it there
    // is no page address to build, and the intent error is rethrown.
    const appId = jest.replaceProperty(Application, 'applicationId', null);
    sendIntent.mockRejectedValueOnce(new Error('Could not open the activity'));
    try {
      await expect(review.openAppGalleryComment()).rejects.toThrow('Could not open the activity');
      expect(openURL).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run without an id.
      appId.restore();
    }
  });
});

describe('web review', () => {
  // The explicit extension selects the browser implementation beside the native one imported
  // above.
  const { review: web } = jest.requireActual<typeof import('./index')>('./index.ts');

  test('has no store review', async () => {
    expect(await web.isStoreReviewAvailable()).toBe(false);
  });

  test.each([
    ['requestStoreReview', () => web.requestStoreReview()],
    ['openAppGalleryComment', () => web.openAppGalleryComment()],
  ])('%s refuses: a browser has no store', async (_name, call) => {
    await expect(call()).rejects.toThrow('not available in the browser');
  });
});
