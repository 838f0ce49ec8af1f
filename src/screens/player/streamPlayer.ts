import { useVideoPlayer } from 'expo-video';
import { useCallback } from 'react';

import type { UseStreamPlayer } from './streamPlayer.types';

export const useStreamPlayer: UseStreamPlayer = (address) => {
  // The hook releases the player when the screen goes away.
  const player = useVideoPlayer(address, (created) => {
    created.loop = false;
    created.play();
  });
  // A live source loaded again starts at its live edge.
  const reload = useCallback(() => {
    player.replace(address);
    player.play();
  }, [player, address]);
  return { player, reload };
};
