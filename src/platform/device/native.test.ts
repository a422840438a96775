/*
 * Checks the native device module on fixed Expo values: the maker's brand and the user's own
 * device name are preferred, and an Android id that is empty or throws becomes null.
 */
import * as Application from 'expo-application';

jest.mock('expo-device', () => ({
  brand: 'HUAWEI',
  manufacturer: 'HUAWEI',
  deviceName: 'Ana P30',
  modelName: 'ELE-L29',
}));
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => '9774d56d682e549c') }));

const { device } = jest.requireActual<typeof import('./index.native')>('./index.native');

describe('native device', () => {
  test('reports brand and user-visible name as the platform does', () => {
    expect(device.brand()).toBe('HUAWEI');
    expect(device.deviceName()).toBe('Ana P30');
  });

  test.each([
    ['the Android id', () => '9774d56d682e549c', '9774d56d682e549c'],
    ['null for an empty id', () => '', null],
    [
      'null when the platform throws',
      () => {
        throw new Error('unavailable');
      },
      null,
    ],
  ])('androidId gives %s', async (_label, implementation, expected) => {
    // Replaces the answer for one call; after that the mock gives its default id again.
    (Application.getAndroidId as jest.Mock).mockImplementationOnce(implementation);
    expect(await device.androidId()).toBe(expected);
  });
});
