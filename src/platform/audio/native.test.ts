/*
 * Runs the native audio module against a mocked expo-audio. One shared fake player is returned for
 * each creation and keeps the registered status listener in a variable, so the tests act as the
 * native side by calling that listener. Because the fake and the variable are shared, both are
 * cleared before each test.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { audio } from './index.native';

type Listener = (status: { currentTime: number; didJustFinish: boolean }) => void;

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

let listener: Listener | null;
const native = {
  play: jest.fn(),
  pause: jest.fn(),
  remove: jest.fn(),
  addListener: jest.fn((_event: string, l: Listener) => {
    listener = l;
    // Setting the variable to null on removal lets a test see that the module has unsubscribed.
    return { remove: () => (listener = null) };
  }),
};

beforeEach(() => {
  listener = null;
  // mockClear forgets the recorded calls but keeps addListener's implementation; mockReset would
  // drop it, and no listener would be captured.
  Object.values(native).forEach((fn) => fn.mockClear());
  (createAudioPlayer as jest.Mock).mockReset().mockReturnValue(native);
  (setAudioModeAsync as jest.Mock).mockReset().mockResolvedValue(undefined);
});

describe('native audio', () => {
  test('silent mode is the audio mode that plays while the phone is silenced', async () => {
    await audio.playInSilentMode();
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });

  test('reports positions in milliseconds and the end of playback', async () => {
    const reports: unknown[] = [];
    const player = await audio.createPlayer('file:///cache/speech.wav', (s) => reports.push(s));
    expect((createAudioPlayer as jest.Mock).mock.calls[0][0]).toEqual({ uri: 'file:///cache/speech.wav' });
    expect(native.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
    await player.play();
    expect(native.play).toHaveBeenCalledTimes(1);
    // 1.2345 s is 1234.5 ms, which Math.round takes up to 1235.
    listener?.({ currentTime: 1.2345, didJustFinish: false });
    listener?.({ currentTime: 4, didJustFinish: true });
    expect(reports).toEqual([
      { positionMillis: 1235, ended: false },
      { positionMillis: 4000, ended: true },
    ]);
  });

  test('stop releases the player once and silences its reports', async () => {
    const reports: unknown[] = [];
    const player = await audio.createPlayer('file:///cache/speech.wav', (s) => reports.push(s));
    // Saved first, because stop sets the variable to null. Calling the saved function imitates an
    // event that arrives late.
    const last = listener;
    player.stop();
    player.stop();
    last?.({ currentTime: 2, didJustFinish: false });
    expect(native.remove).toHaveBeenCalledTimes(1);
    expect(listener).toBeNull();
    expect(reports).toEqual([]);
  });
});
