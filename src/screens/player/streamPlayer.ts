import { useVideoPlayer } from 'expo-video';

import type { UseStreamPlayer } from './streamPlayer.types';

export const useStreamPlayer: UseStreamPlayer = (address) =>
  // The hook releases the player when the screen goes away.
  useVideoPlayer(address, (player) => {
    player.loop = false;
    player.play();
  });
