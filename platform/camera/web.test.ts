/** @jest-environment jsdom */
import { camera } from './index';
import { startQrScanning } from './scan';

// Spelling out index.ts picks the browser implementation, where the Android preset would prefer a
// native variant for a path without extension. Jest hoists this call above the imports, so
// `camera` is already the browser one.
jest.mock('./index', () => jest.requireActual('./index.ts'));

type FakeTrack = { stop: jest.Mock };
const streamWith = (tracks: FakeTrack[]) => ({ getTracks: () => tracks }) as unknown as MediaStream;
const track = (): FakeTrack => ({ stop: jest.fn() });

const getUserMedia = jest.fn();

// mockReset also drops answers queued with the Once helpers, so none leaks into the next test.
// mediaDevices is defined anew each time because a case below sets it to undefined and
// restoreAllMocks does not undo defineProperty.
beforeEach(() => {
  getUserMedia.mockReset();
  Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('web camera permission', () => {
  test('an opened stream of the back camera is permission; it is closed again at once', async () => {
    const tracks = [track(), track()];
    getUserMedia.mockResolvedValueOnce(streamWith(tracks));
    expect(await camera.requestPermission()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    for (const t of tracks) expect(t.stop).toHaveBeenCalled();
  });

  test.each([
    ['refused', () => getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))],
    [
      'impossible without mediaDevices',
      () => Object.defineProperty(window.navigator, 'mediaDevices', { value: undefined, configurable: true }),
    ],
  ])('a camera that is %s gives false', async (_label, arrange) => {
    // Runs here and not in the table, which is built before beforeEach has installed the working
    // mediaDevices.
    arrange();
    expect(await camera.requestPermission()).toBe(false);
  });
});

describe('web scanning lifecycle', () => {
  beforeEach(() => {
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
    // Two microtask turns let the resolved getUserMedia promise reach the scanner, which then
    // attaches the stream.
    await Promise.resolve();
    await Promise.resolve();
    expect(video.srcObject).toBe(stream);
    expect(tracks[0].stop).not.toHaveBeenCalled();
    stop();
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  test('a camera that opens after the scanner was left is closed at once', async () => {
    // A promise's executor runs at once, so `open` holds the resolver before scanning starts. The
    // test can then call stop() first and deliver the stream afterwards, the order a user causes
    // by leaving while the permission prompt is still up.
    let open: (stream: MediaStream) => void = () => undefined;
    getUserMedia.mockReturnValueOnce(new Promise((resolve) => (open = resolve)));
    const video = document.createElement('video');
    const stop = startQrScanning(video, jest.fn());
    stop();
    const tracks = [track()];
    open(streamWith(tracks));
    await Promise.resolve();
    await Promise.resolve();
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });
});
