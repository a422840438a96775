/*
 * Checks which rating dialog a device brand leads to, and that a dialog failure is logged without
 * reaching the caller. The fakes set the brand and the dialog's outcome, and record the requests
 * made.
 */
import { fakeDevice } from '@/platform/device/fake';
import { fakeReview } from '@/platform/review/fake';

import { canOpenRateModal, openRateModal } from './openRateModal';

describe('openRateModal', () => {
  // The brand is compared as a whole, so HONOR gets the store review like any other brand.
  test.each([
    ['HUAWEI', ['appGalleryComment']],
    ['samsung', ['storeReview']],
    ['HONOR', ['storeReview']],
  ])('on a %s device asks for %p', async (brand, requests) => {
    fakeDevice.set({ brand });
    await openRateModal();
    expect(fakeReview.requests()).toEqual(requests);
  });

  test.each([
    ['HUAWEI', () => fakeReview.failAppGalleryComment()],
    ['samsung', () => fakeReview.failStoreReview()],
  ])('a failing dialog on a %s device is logged, not thrown', async (brand, fail) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeDevice.set({ brand });
    fail();
    await expect(openRateModal()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Rating dialog failed:', expect.any(String));
    log.mockRestore();
  });
});

describe('canOpenRateModal', () => {
  // The HUAWEI row expects true although store review is unavailable, because that branch answers
  // without asking the store.
  test.each([
    ['HUAWEI', false, true],
    ['samsung', true, true],
    ['samsung', false, false],
  ])('on a %s device with store review available %p: %p', async (brand, available, expected) => {
    fakeDevice.set({ brand });
    fakeReview.setStoreReviewAvailable(available);
    expect(await canOpenRateModal()).toBe(expected);
  });
});
