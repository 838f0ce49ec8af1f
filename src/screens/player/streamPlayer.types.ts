import type { RefObject } from 'react';
import type { VideoPlayer, VideoView } from 'expo-video';

/** Creates the screen's player for one address, playing at once and not looping. */
export type UseStreamPlayer = (address: string, view: RefObject<VideoView | null>) => VideoPlayer;
