import type { Audio } from '../types.ts';

export const webAudio: Audio = {
  load(path) {
    const element = new window.Audio(path);
    element.preload = 'auto';
    return {
      play() {
        if (!element.paused && !element.ended) return;
        element.muted = false;
        element.volume = 1;
        element.currentTime = 0;
        // A sound that cannot play (no user gesture yet, missing file) is skipped.
        element.play().catch(() => {});
      },
      mute() {
        element.muted = true;
      },
    };
  },
};
