import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraApi = {
  /** Asks for the camera; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Whether the system has a settings page of the app (a browser has none a page may open). */
  settingsAvailable: boolean;
  /** Opens the app's page of the system settings, where a refused permission is granted; false when it could not. */
  openSettings(): Promise<boolean>;
};

export type QrScannerProps = {
  /** Called with the text of every QR code read; the same code may be reported many times. */
  onScanned(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The live picture of the back camera, reading QR codes while it is drawn. */
export type QrScannerComponent = (props: QrScannerProps) => ReactElement | null;
