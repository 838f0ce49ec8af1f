import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';

import type { UseStreamPlayer } from './streamPlayer.types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

type Engine = 'hls.js' | 'native' | 'none';

/**
 * hls.js wherever the page has Media Source Extensions: it retries a lost segment and can be
 * restarted at the live edge, where a browser's own HLS player ends with a decode error. The
 * built-in player serves browsers without them.
 */
function pickEngine(): Engine {
  if (typeof window === 'undefined') return 'none';
  if (typeof MediaSource !== 'undefined') return 'hls.js';
  return document.createElement('video').canPlayType(HLS_TYPE) ? 'native' : 'none';
}

/** The page's video element behind expo-video's web view. */
function videoElement(view: unknown): HTMLVideoElement | undefined {
  const element = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return element instanceof HTMLVideoElement ? element : undefined;
}

/** The web player's status can be set; its setter tells the screen's listeners. */
const setStatus = (player: VideoPlayer, status: 'loading' | 'error') => {
  (player as VideoPlayer & { status: string }).status = status;
};

/**
 * Stops the element for good: a paused element keeps its source and may go on buffering, and
 * one left in picture-in-picture would go on playing after the screen closed.
 */
function stop(video: HTMLVideoElement): void {
  if (document.pictureInPictureElement === video) document.exitPictureInPicture().catch(() => {});
  video.pause();
  video.removeAttribute('src');
  video.load();
}

// A page cannot set a request's User-Agent or Referer: the headers stay unsent, and a stream
// that insists on them fails here while it plays on Android.
export const useStreamPlayer: UseStreamPlayer = ({ uri: address }, viewRef) => {
  const [engine] = useState(pickEngine);
  const player = useVideoPlayer(engine === 'native' && address ? address : null, (created) => {
    created.loop = false;
    // expo-video's web play() drops the element's promise, so a play cut short by leaving the
    // screen became an unhandled rejection of the page; the refusal is caught here instead.
    created.play = () => {
      videoElement(viewRef.current)
        ?.play()
        .catch(() => {});
    };
  });
  const [run, setRun] = useState(0);

  useEffect(() => {
    const video = videoElement(viewRef.current);
    // No address: nothing to play, and no error of the engine's either.
    if (!video || !address) return;
    let closed = false;
    let hls: { destroy(): void } | undefined;
    // expo-video's web player plays only the views mounted when asked, so playback starts here.
    // The press that opened the screen gave the page its user activation, which lets the browser
    // start with sound; a refusal leaves the play button shown.
    const play = () => video.play().catch(() => {});
    if (engine === 'hls.js') {
      // A chunk of its own, fetched only when a stream plays.
      void import('hls.js').then(({ default: Hls, Events }) => {
        if (closed) return;
        const instance = new Hls();
        instance.on(Events.ERROR, (_event, data) => {
          if (data.fatal) setStatus(player, 'error');
        });
        instance.attachMedia(video);
        instance.loadSource(address);
        hls = instance;
        play();
      });
    } else if (engine === 'native') {
      if (video.getAttribute('src') !== address) {
        video.setAttribute('src', address);
        video.load();
      }
      play();
    } else {
      // After this commit, once the screen listens to the player.
      void Promise.resolve().then(() => setStatus(player, 'error'));
    }
    return () => {
      closed = true;
      hls?.destroy();
      stop(video);
    };
  }, [address, engine, player, viewRef, run]);

  const reload = useCallback(() => {
    setStatus(player, 'loading');
    setRun((n) => n + 1);
  }, [player]);
  const liveOffset = useCallback(() => {
    const video = videoElement(viewRef.current);
    const ranges = video?.seekable;
    if (!video || !ranges || ranges.length === 0) return undefined;
    const offset = ranges.end(ranges.length - 1) - video.currentTime;
    return Number.isFinite(offset) ? offset : undefined;
  }, [viewRef]);
  return { player, reload, liveOffset };
};
