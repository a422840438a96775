import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraApi, QrScannerComponent } from './types';

let granted = true;
let requests = 0;
const scanners = new Set<{ current: (text: string) => void }>();

export const camera = {
  async requestPermission() {
    requests += 1;
    return granted;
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
    scanners.clear();
  },
};
