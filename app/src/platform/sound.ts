/** A player of one short sound, played from its start on every call. */
import { createAudioPlayer, type AudioSource } from 'expo-audio';

export interface Sound {
  play(): void;
  release(): void;
}

export type SoundFactory = (source: AudioSource) => Sound;

export const createSound: SoundFactory = (source) => {
  const player = createAudioPlayer(source);
  return {
    play() {
      void player.seekTo(0);
      player.play();
    },
    release: () => player.remove(),
  };
};
