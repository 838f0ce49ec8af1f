import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import HlsPlayer, { Events } from 'hls.js';
import { useEffect, useState } from 'react';

import type { UseStreamPlayer } from './streamPlayer.types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

function playsHlsNatively(): boolean {
  return typeof document !== 'undefined' && !!document.createElement('video').canPlayType(HLS_TYPE);
}

/** The page's video element behind expo-video's web view. */
function videoElement(view: unknown): HTMLVideoElement | undefined {
  const element = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return element instanceof HTMLVideoElement ? element : undefined;
}

export const useStreamPlayer: UseStreamPlayer = (address, view) => {
  const [native] = useState(playsHlsNatively);
  const player = useVideoPlayer(native ? address : null, (created) => {
    created.loop = false;
  });

  useEffect(() => {
    const video = videoElement(view.current);
    if (!video) return;
    let hls: HlsPlayer | undefined;
    if (!native && typeof MediaSource !== 'undefined') {
      hls = new HlsPlayer();
      hls.on(Events.ERROR, (_event, data) => {
        if (data.fatal) (player as VideoPlayer & { status: string }).status = 'error';
      });
      hls.attachMedia(video);
      hls.loadSource(address);
    }
    // expo-video's web player plays only the views mounted when asked, so playback starts here.
    // The press that opened the screen gave the page its user activation, which lets the browser
    // start with sound; a refusal leaves the play button shown.
    video.play().catch(() => {});
    return () => hls?.destroy();
  }, [address, native, player, view]);

  return player;
};
