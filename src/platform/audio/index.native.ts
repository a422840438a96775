/*
 * Plays a sound file through expo-audio and turns its status events into reports in whole
 * milliseconds. Stopping is final: it ends the reports and releases the native player.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioApi, AudioPlayer, AudioStatus } from './types';

export type { AudioApi, AudioPlayer, AudioStatus } from './types';

const UPDATE_INTERVAL_MS = 250;

export const audio = {
  playInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),

  async createPlayer(uri: string, onStatus: (status: AudioStatus) => void): Promise<AudioPlayer> {
    const player = createAudioPlayer({ uri }, { updateInterval: UPDATE_INTERVAL_MS });
    let stopped = false;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      // Drops an event that still arrives after stop, whatever the removed subscription does.
      if (stopped) return;
      onStatus({ positionMillis: Math.round(status.currentTime * 1000), ended: status.didJustFinish });
    });
    return {
      play: async () => player.play(),
      pause: () => player.pause(),
      stop() {
        // A second stop must not pause or remove a native player that has already been released.
        if (stopped) return;
        stopped = true;
        subscription.remove();
        player.pause();
        player.remove();
      },
    };
  },
} satisfies AudioApi;
