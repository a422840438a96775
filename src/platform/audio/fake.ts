/*
 * Simulates playback without sound. Each created player leaves a record in shared module state,
 * through which a test reads how the player was used and sends status reports to its owner. Errors
 * set beforehand make creating or playing reject until the state is reset.
 */
import type { AudioApi, AudioPlayer, AudioStatus } from './types';

export type { AudioApi, AudioPlayer, AudioStatus } from './types';

export type FakePlayerState = 'loaded' | 'playing' | 'paused' | 'stopped';
export type FakePlayer = { uri: string; state: FakePlayerState; report(status: Partial<AudioStatus>): void };

/**
 * A function rather than a constant, so each reset gets a new players array instead of one that is
 * already filled.
 */
const initial = () => ({
  players: [] as FakePlayer[],
  silentMode: 0,
  createError: null as Error | null,
  playError: null as Error | null,
});
let state = initial();

export const audio = {
  async playInSilentMode() {
    state.silentMode += 1;
  },
  async createPlayer(uri: string, onStatus: (status: AudioStatus) => void): Promise<AudioPlayer> {
    // Thrown before the record is made, so a failed creation adds no player to the list.
    if (state.createError) throw state.createError;
    const record: FakePlayer = {
      uri,
      state: 'loaded',
      report(status) {
        // The given fields override the defaults: report({ ended: true }) delivers position 0 with
        // ended true. A stopped player delivers nothing.
        if (record.state !== 'stopped') onStatus({ positionMillis: 0, ended: false, ...status });
      },
    };
    state.players.push(record);
    return {
      async play() {
        // A refused play leaves the recorded state as it was, for example 'loaded'.
        if (state.playError) throw state.playError;
        record.state = 'playing';
      },
      pause() {
        record.state = 'paused';
      },
      stop() {
        record.state = 'stopped';
      },
    };
  },
} satisfies AudioApi;

export const fakeAudio = {
  /** Every player created, oldest first. */
  players: (): FakePlayer[] => [...state.players],
  /** The newest player. */
  last: (): FakePlayer | undefined => state.players[state.players.length - 1],
  /** How often the silent-mode setting was asked for. */
  silentModeRequests: (): number => state.silentMode,
  failCreate(error: Error = new Error('the file cannot be played')): void {
    state.createError = error;
  },
  failPlay(error: Error = new Error('playback refused')): void {
    state.playError = error;
  },
  reset(): void {
    state = initial();
  },
};
