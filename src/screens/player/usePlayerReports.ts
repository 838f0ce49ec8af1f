/*
 * Mirrors an expo-video player's state into React state, so a component renders again when
 * playback starts, stops or changes status.
 */
import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

import type { PlayerStatus } from '../playerLogic';

/** The player's playing state and status, as it last reported them. */
export function usePlayerReports(player: VideoPlayer): { playing: boolean; status: PlayerStatus } {
  const [playing, setPlaying] = useState(() => player.playing);
  const [status, setStatus] = useState<PlayerStatus>(() => player.status);
  // Both subscriptions belong to one player: a new player object removes them before subscribing
  // to its own events.
  useEffect(() => {
    const playingSub = player.addListener('playingChange', (event) => setPlaying(event.isPlaying));
    const statusSub = player.addListener('statusChange', (event) => setStatus(event.status));
    return () => {
      playingSub.remove();
      statusSub.remove();
    };
  }, [player]);
  return { playing, status };
}
