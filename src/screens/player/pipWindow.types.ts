import type { VideoPlayer, VideoView } from 'expo-video';
import type { RefObject } from 'react';

export interface PipWindowInput {
  player: VideoPlayer;
  pip: boolean;
  viewRef: RefObject<VideoView | null>;
  onPipChange: (pip: boolean) => void;
  /** The small window was closed for good: the player closes, and its stream with it. */
  onClosed: () => void;
}

/** What the screen does when the small window ends; returns the view's stop handler. */
export type UsePipWindow = (input: PipWindowInput) => () => void;
