/*
 * Reads device details from Expo and React Native, with an empty string for an unknown name and
 * null for an unavailable id.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceApi } from './types';

export const device = {
  brand: () => Device.brand ?? Device.manufacturer ?? '',
  deviceName: () => Device.deviceName ?? Device.modelName ?? '',
  async androidId() {
    try {
      // Uses || and not ??, so an empty id also becomes null.
      return Application.getAndroidId() || null;
    } catch {
      return null;
    }
  },
  pixelRatio: () => PixelRatio.get(),
  windowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
} satisfies DeviceApi;
