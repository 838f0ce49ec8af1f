import { useVideoPlayer, type VideoSource } from 'expo-video';
import { useCallback, useMemo } from 'react';

import type { UseStreamPlayer } from './streamPlayer.types';

export const useStreamPlayer: UseStreamPlayer = ({ uri, headers }) => {
  // Every request of the stream carries them, the playlist's and segments' too.
  // No address, no source: the player stays empty instead of failing on "".
  const source = useMemo<VideoSource>(
    () => (!uri ? null : headers ? { uri, headers } : uri),
    [uri, headers],
  );
  // The hook releases the player when the screen goes away.
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.play();
  });
  // A live source loaded again starts at its live edge.
  const reload = useCallback(() => {
    player.replace(source);
    player.play();
  }, [player, source]);
  // Android knows it only for streams that date their segments (EXT-X-PROGRAM-DATE-TIME).
  const liveOffset = useCallback(() => player.currentOffsetFromLive ?? undefined, [player]);
  return { player, reload, liveOffset };
};
