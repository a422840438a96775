/*
 * Puts a spy in place of React Native's `Share.share` and checks both directions of the native
 * `share`: the single text handed to the sheet, and how the sheet's action or rejection comes back
 * to the caller.
 */
import { Share } from 'react-native';

import { share } from './index.native';

describe('native share', () => {
  test('the share sheet gets the message with the link after it', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    expect(await share.share({ message: 'Get the app:', url: 'https://store.test/app' })).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ message: 'Get the app: https://store.test/app' });
  });

  test('a closed sheet is reported as dismissed, a failure reaches the caller', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await share.share({ message: 'Hi' })).toBe('dismissed');
    expect(sheet).toHaveBeenLastCalledWith({ message: 'Hi' });
    // The earlier one-time result is used up by now, so this rejection meets the next call.
    sheet.mockRejectedValueOnce(new Error('no activity'));
    await expect(share.share({ message: 'Hi' })).rejects.toThrow('no activity');
  });
});
