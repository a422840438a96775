/*
 * Checks the native biometrics module against a mocked expo-local-authentication. Each case queues
 * the answers for a single call and then compares the module's result, with exceptions expected to
 * turn into false or a failed result.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './index.native';

// Jest's Babel plugin lifts this call above the imports, so the module under test already receives
// the mocks.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = LocalAuthentication as unknown as Record<
  'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync',
  jest.Mock
>;

describe('native biometrics', () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %p and enrolled %p: isEnrolled %p', async (hardware, enrolled, expected) => {
    auth.hasHardwareAsync.mockResolvedValueOnce(hardware);
    // In the row without hardware this answer stays unused, since the module stops at the first
    // question. That row comes last, so no other row picks it up.
    auth.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    expect(await biometrics.isEnrolled()).toBe(expected);
  });

  test('isEnrolled is false when the module fails', async () => {
    auth.hasHardwareAsync.mockRejectedValueOnce(new Error('no activity'));
    expect(await biometrics.isEnrolled()).toBe(false);
  });

  test.each([
    [{ success: true }, { success: true }],
    [
      { success: false, error: 'user_cancel' },
      { success: false, error: 'user_cancel' },
    ],
    [new Error('activity gone'), { success: false, error: 'activity gone' }],
  ])('authenticate turns %p into %p and shows the prompt', async (outcome, expected) => {
    // An Error in the table stands for a call that rejects, a plain object for one that resolves.
    if (outcome instanceof Error) auth.authenticateAsync.mockRejectedValueOnce(outcome);
    else auth.authenticateAsync.mockResolvedValueOnce(outcome);
    expect(await biometrics.authenticate('Autorizirajte za ulaz')).toEqual(expected);
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith({ promptMessage: 'Autorizirajte za ulaz' });
  });
});
