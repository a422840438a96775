/*
 * Provides the camera interface in the browser: permission is tested by opening a stream, and the
 * scanner component runs startQrScanning on its own video element from mount to unmount.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/lib/log';

import { openCameraStream, startQrScanning, stopStream } from './scan';
import type { CameraApi, QrScannerComponent } from './types';

export const camera = {
  // The browser asks the user on the first getUserMedia; an open stream means the camera may be used.
  async requestPermission() {
    try {
      // The stream is stopped at once, so the camera does not stay on after the question.
      stopStream(await openCameraStream());
      return true;
    } catch (error) {
      log('camera permission refused', error);
      return false;
    }
  },
  // A page cannot open the browser's site settings.
  settingsAvailable: false as boolean,
  async openSettings(): Promise<boolean> {
    return false;
  },
} satisfies CameraApi;

export const QrScanner: QrScannerComponent = ({ onScanned, style, testID }) => {
  const video = useRef<HTMLVideoElement>(null);
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the camera.
  const handler = useRef(onScanned);
  useEffect(() => {
    handler.current = onScanned;
  }, [onScanned]);

  useEffect(() => {
    if (!video.current) return undefined;
    // The returned stop function is the effect's cleanup, which ends scanning on unmount.
    return startQrScanning(video.current, (text) => handler.current(text));
  }, []);

  return createElement(
    View,
    { style: [styles.frame, style], testID },
    createElement('video', {
      ref: video,
      autoPlay: true,
      muted: true,
      playsInline: true,
      style: { width: '100%', height: '100%', objectFit: 'cover' },
    }),
  );
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000000' } });
