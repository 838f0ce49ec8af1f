import type { RefObject } from 'react';
import type { VideoPlayer, VideoView } from 'expo-video';

export interface StreamPlayer {
  player: VideoPlayer;
  /** Loads the stream afresh, at its live edge, and plays it. */
  reload: () => void;
}

/** Creates the screen's player for one address, playing at once and not looping. */
export type UseStreamPlayer = (address: string, view: RefObject<VideoView | null>) => StreamPlayer;
