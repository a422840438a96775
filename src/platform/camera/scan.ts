import type jsQRType from 'jsqr';

import { log } from '@/platform/lib/log';

const CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };
// A few frames a second find a code held in front of the camera without keeping a core busy.
const SCAN_INTERVAL_MS = 150;
// Frames are scaled down to this longer side before decoding: enough for a code that fills part of the picture.
const MAX_SIDE = 720;

// The decoder is fetched with the first scan, so it stays out of the start-up bundle.
let decoder: typeof jsQRType | null = null;
const loadDecoder = async (): Promise<void> => {
  decoder ??= (await import('jsqr')).default;
};

export function openCameraStream(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('this browser gives no camera access'));
  }
  return navigator.mediaDevices.getUserMedia(CONSTRAINTS);
}

export const stopStream = (stream: MediaStream): void => stream.getTracks().forEach((track) => track.stop());

/** The text of a QR code in the video's current frame, or null. */
export function decodeFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): string | null {
  if (!decoder) return null;
  if (video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  const code = decoder(context.getImageData(0, 0, width, height).data, width, height, {
    inversionAttempts: 'dontInvert',
  });
  return code && code.data !== '' ? code.data : null;
}

/**
 * Shows the back camera in `video` and reports every QR text read from it.
 * Returns the stop function: it ends the scanning and the camera's tracks, also when the
 * camera is still being opened.
 */
export function startQrScanning(video: HTMLVideoElement, onText: (text: string) => void): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });

  Promise.all([openCameraStream(), loadDecoder()]).then(
    ([opened]) => {
      if (stopped) {
        stopStream(opened);
        return;
      }
      stream = opened;
      video.srcObject = opened;
      video.play().catch((error: unknown) => log('camera picture does not play', error));
      if (!context) return;
      timer = setInterval(() => {
        const text = decodeFrame(video, canvas, context);
        if (text !== null && !stopped) onText(text);
      }, SCAN_INTERVAL_MS);
    },
    (error: unknown) => log('camera unavailable', error),
  );

  return () => {
    stopped = true;
    clearInterval(timer);
    if (stream) stopStream(stream);
    video.srcObject = null;
  };
}
