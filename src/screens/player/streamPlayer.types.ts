import type { RefObject } from 'react';
import type { VideoPlayer, VideoView } from 'expo-video';

export interface StreamPlayer {
  player: VideoPlayer;
  /** Loads the stream afresh, at its live edge, and plays it. */
  reload: () => void;
  /**
   * Seconds between the playing point and the newest point the stream can play, where the
   * platform can tell: a live stream paused and resumed grows it.
   */
  liveOffset: () => number | undefined;
}

/** A stream's address and the headers its requests carry, where the platform can send them. */
export interface StreamSource {
  uri: string;
  headers?: Record<string, string>;
}

/** Creates the screen's player for one stream, playing at once and not looping. */
export type UseStreamPlayer = (
  source: StreamSource,
  view: RefObject<VideoView | null>,
) => StreamPlayer;
