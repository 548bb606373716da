/** A player of one short sound, played from its start on every call. */
import type { AudioSource } from 'expo-audio';

export interface Sound {
  play(): void;
  release(): void;
}

export type SoundFactory = (source: AudioSource) => Sound;

// The audio module comes with the first sound, not with the app's first script. A sound whose
// player cannot be made stays silent.
export const createSound: SoundFactory = (source) => {
  const player = import('expo-audio').then(({ createAudioPlayer }) => createAudioPlayer(source));
  const withPlayer = (use: (p: Awaited<typeof player>) => void) =>
    void player.then(use).catch(() => {});
  return {
    play: () =>
      withPlayer((p) => {
        void p.seekTo(0);
        p.play();
      }),
    release: () => withPlayer((p) => p.remove()),
  };
};
