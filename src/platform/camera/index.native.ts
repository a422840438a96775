/*
 * Connects the app's camera interface to expo-camera on the phone. Permission and settings
 * failures are logged and become `false`, so callers handle one boolean and no exception.
 */
import { type BarcodeScanningResult, Camera, CameraView } from 'expo-camera';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { log } from '@/platform/lib/log';

import type { CameraApi, QrScannerComponent } from './types';

export const camera = {
  async requestPermission() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (error) {
      log('camera permission request failed', error);
      return false;
    }
  },
  settingsAvailable: true as boolean,
  // True means the settings page was opened, not that the permission was changed there.
  async openSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch (error) {
      log('the app settings could not be opened', error);
      return false;
    }
  },
} satisfies CameraApi;

export const QrScanner: QrScannerComponent = ({ onScanned, style, testID }) =>
  createElement(CameraView, {
    style,
    testID,
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    // Empty results are dropped; repeated reads of one code are all passed on.
    onBarcodeScanned: (result: BarcodeScanningResult) => {
      if (result.data) onScanned(result.data);
    },
  });
