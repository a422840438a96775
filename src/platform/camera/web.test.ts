/** @jest-environment jsdom */
import { act, createElement, type ReactElement } from 'react';

import { camera, QrScanner } from './index';
import { startQrScanning } from './scan';

// The project has no type declarations for react-dom; only createRoot is used.
const { createRoot } = require('react-dom/client') as {
  createRoot(node: Element): { render(element: ReactElement): void; unmount(): void };
};

// The explicit .ts extension picks the browser file, where a platform-aware resolver could take
// the native one for './index'.
jest.mock('./index', () => jest.requireActual('./index.ts'));
// The browser build draws through react-native-web and react-dom. Loading them reads `fetch`,
// which the Android test set-up serves from a native module that jsdom lacks.
jest.mock('react-native', () => {
  // Has to run before the requireActual below. Defining a plain value replaces the property
  // without reading it, so an existing getter is not triggered.
  Object.defineProperty(globalThis, 'fetch', { value: jest.fn(), configurable: true, writable: true });
  return jest.requireActual('react-native-web');
});

type FakeTrack = { stop: jest.Mock };
/**
 * Stopping a stream uses getTracks alone, so that is the one method provided, and the cast covers
 * the rest of MediaStream.
 */
const streamWith = (tracks: FakeTrack[]) => ({ getTracks: () => tracks }) as unknown as MediaStream;
const track = (): FakeTrack => ({ stop: jest.fn() });

const getUserMedia = jest.fn();

// The reset drops answers left queued by an earlier test. The property is defined anew because one
// case below sets it to undefined; configurable is what allows that.
beforeEach(() => {
  getUserMedia.mockReset();
  Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the spies on console, play and getContext. Properties set with defineProperty are not
// restored by this, which is why beforeEach sets mediaDevices again.
afterEach(() => jest.restoreAllMocks());

describe('web camera permission', () => {
  test('an opened stream of the back camera is permission; it is closed again at once', async () => {
    const tracks = [track(), track()];
    getUserMedia.mockResolvedValueOnce(streamWith(tracks));
    expect(await camera.requestPermission()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // Each track has to be stopped, as one left running would keep the stream live.
    for (const t of tracks) expect(t.stop).toHaveBeenCalled();
  });

  test.each([
    ['refused', () => getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))],
    [
      'impossible without mediaDevices',
      () => Object.defineProperty(window.navigator, 'mediaDevices', { value: undefined, configurable: true }),
    ],
  ])('a camera that is %s gives false', async (_label, arrange) => {
    // Runs inside the test, after beforeEach has installed mediaDevices; done earlier, its
    // undefined value would be overwritten.
    arrange();
    expect(await camera.requestPermission()).toBe(false);
  });
});

describe('web scanning lifecycle', () => {
  beforeEach(() => {
    // The scanner chains catch onto the result of play, so the spy has to return a promise.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // jsdom draws nothing; decoding is checked in Chromium (browser.test.ts).
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  test('stopping ends the tracks and detaches the stream', async () => {
    const tracks = [track()];
    const stream = streamWith(tracks);
    getUserMedia.mockResolvedValueOnce(stream);
    const video = document.createElement('video');
    const stop = startQrScanning(video, jest.fn());
    // The camera and the decoder (fetched on first use) both have to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(video.srcObject).toBe(stream);
    // Shows that the tracks still run while scanning, so the stop seen below can come only from
    // stop().
    expect(tracks[0].stop).not.toHaveBeenCalled();
    stop();
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  test('a camera that opens after the scanner was left is closed at once', async () => {
    // Takes the promise's resolver, so the test decides when the camera opens. The empty function
    // only gives the variable a value until then.
    let open: (stream: MediaStream) => void = () => undefined;
    getUserMedia.mockReturnValueOnce(new Promise((resolve) => (open = resolve)));
    const video = document.createElement('video');
    const stop = startQrScanning(video, jest.fn());
    // No stream has arrived yet, so this call has no tracks to end. It leaves a flag, and the
    // handler that later receives the stream must see it and stop the tracks itself.
    stop();
    const tracks = [track()];
    open(streamWith(tracks));
    // A timer runs after the promise callbacks already waiting, which gives the opened stream time
    // to reach its handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });
});

describe('web QrScanner', () => {
  beforeEach(() => {
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  test('draws a video of the camera inside a view and closes the camera when it is left', async () => {
    const tracks = [track()];
    const stream = streamWith(tracks);
    getUserMedia.mockResolvedValueOnce(stream);
    // Tells React that act is in use here; without it, React warns about updates in an unsupported
    // environment.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    const root = createRoot(host);

    // The async form of act also waits for effects and the promises they start, so the stream is
    // attached before the video is looked up.
    await act(async () => root.render(createElement(QrScanner, { onScanned: jest.fn(), testID: 'scanner' })));
    // react-native-web writes testID as data-testid on the outer view, and the video is found
    // inside it.
    const video = host.querySelector('[data-testid="scanner"] video') as HTMLVideoElement;
    // Browsers let a muted video start without a user gesture; one with sound may be refused.
    expect(video.muted).toBe(true);
    expect(video.srcObject).toBe(stream);

    // The video element is still held after the unmount, so its detached stream can be checked
    // below.
    await act(async () => root.unmount());
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });
});
