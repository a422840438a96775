import type { AudioApi, AudioPlayer, AudioStatus } from './types';

export type { AudioApi, AudioPlayer, AudioStatus } from './types';

// One <audio> element per player; it stays out of the document, as nothing of it is drawn.
export const audio = {
  async playInSilentMode() {
    // a browser has no silent switch
  },

  async createPlayer(uri: string, onStatus: (status: AudioStatus) => void): Promise<AudioPlayer> {
    const element = new Audio();
    element.preload = 'auto';
    let stopped = false;
    const report = (ended: boolean) => {
      if (!stopped) onStatus({ positionMillis: Math.round(element.currentTime * 1000), ended });
    };
    const onTime = () => report(false);
    const onEnded = () => report(true);
    element.addEventListener('timeupdate', onTime);
    element.addEventListener('ended', onEnded);
    element.src = uri;
    return {
      play: () => element.play(),
      pause: () => element.pause(),
      stop() {
        stopped = true;
        element.removeEventListener('timeupdate', onTime);
        element.removeEventListener('ended', onEnded);
        element.pause();
        element.removeAttribute('src');
        element.load();
      },
    };
  },
} satisfies AudioApi;
