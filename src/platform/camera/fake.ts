import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraApi, QrScannerComponent } from './types';

let granted = true;
let requests = 0;
let settingsOpened = 0;
let hasSettings = true;
const scanners = new Set<{ current: (text: string) => void }>();

export const camera = {
  async requestPermission() {
    requests += 1;
    return granted;
  },
  settingsAvailable: true as boolean,
  async openSettings(): Promise<boolean> {
    if (hasSettings) settingsOpened += 1;
    return hasSettings;
  },
} satisfies CameraApi;

/** A plain view; while it is drawn, fakeCamera.scan delivers texts to it. */
export const QrScanner: QrScannerComponent = ({ onScanned, style, testID = 'qr-scanner' }) => {
  const handler = useRef(onScanned);
  useEffect(() => {
    handler.current = onScanned;
  }, [onScanned]);
  useEffect(() => {
    const scanner = { current: (text: string) => handler.current(text) };
    scanners.add(scanner);
    return () => {
      scanners.delete(scanner);
    };
  }, []);
  return createElement(View, { style, testID });
};

export const fakeCamera = {
  setPermission(value: boolean): void {
    granted = value;
  },
  /** Number of permission requests so far. */
  permissionRequests: () => requests,
  /** Times the app's system settings were opened. */
  settingsOpened: () => settingsOpened,
  /** Like the browser: no system settings page to open. */
  setHasSettings(value: boolean): void {
    hasSettings = value;
    camera.settingsAvailable = value;
  },
  /** Scanners drawn at the moment. */
  mounted: () => scanners.size,
  /** Every drawn scanner reads `text`; fails when none is drawn, as no camera would read it. */
  scan(text: string): void {
    if (scanners.size === 0) throw new Error('no QR scanner is drawn');
    for (const scanner of [...scanners]) scanner.current(text);
  },
  reset(): void {
    granted = true;
    requests = 0;
    settingsOpened = 0;
    hasSettings = true;
    camera.settingsAvailable = true;
    scanners.clear();
  },
};
