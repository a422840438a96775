/** A status report of a player: its position, and whether playback has just reached the end. */
export type AudioStatus = { positionMillis: number; ended: boolean };

/** One loaded sound. After `stop` the player is spent and reports nothing more. */
export type AudioPlayer = {
  play(): Promise<void>;
  pause(): void;
  stop(): void;
};

/** Playing local sound files (the app's cache) with position reports. */
export type AudioApi = {
  /** Lets playback be heard also while the device is set to silent. */
  playInSilentMode(): Promise<void>;
  /** Loads the file at `uri`; `onStatus` gets the player's reports on the UI thread. */
  createPlayer(uri: string, onStatus: (status: AudioStatus) => void): Promise<AudioPlayer>;
};
