/*
 * Replaces the video player and its view with fakes that a test can inspect and drive.
 * `useVideoPlayer` creates a player and adds it to `video.players`; the test takes it from there
 * and calls `report`, which updates the player's fields and tells the listeners the screen added.
 * `video` is shared by the whole module, so `reset` has to run between tests that look at it.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

/** Stands in for expo-video's player: the screen's calls are recorded, the reports are fed. */
export class FakePlayer {
  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  loop = true;
  released = false;
  /** Seconds behind the newest playable point; null where the stream does not tell. */
  currentOffsetFromLive: number | null = null;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  /**
   * Only records the call: `playing` stays false until the test reports it.
   */
  play = jest.fn(() => {});
  /** Loads a source again, as the player does when the stream is restarted. */
  replace = jest.fn((_source: unknown) => this.report({ status: 'loading' }));
  pause = jest.fn(() => {});
  release = jest.fn(() => {
    this.released = true;
  });

  addListener(event: string, listener: Listener) {
    // Being a set, it holds a listener added twice only once, and one `remove` drops it.
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Reports a change as the real player would. */
  report(change: { playing?: boolean; status?: FakePlayer['status'] }) {
    // The field is set before the event goes out, so a listener that reads the player sees the new
    // value. With both changes given, `playingChange` comes first.
    if (change.playing !== undefined) {
      this.playing = change.playing;
      this.emit('playingChange', { isPlaying: change.playing });
    }
    if (change.status !== undefined) {
      this.status = change.status;
      this.emit('statusChange', { status: change.status });
    }
  }

  private emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((listener) => (listener as (p: unknown) => void)(payload));
  }
}

export const video = {
  players: [] as FakePlayer[],
  viewProps: undefined as Record<string, unknown> | undefined,
  startPictureInPicture: jest.fn(() => Promise.resolve()),
  reset() {
    // A new array, so a reference taken before the reset no longer sees new players.
    video.players = [];
    video.viewProps = undefined;
    // `mockReset` also removes the implementation, so the resolved promise has to be put back.
    video.startPictureInPicture.mockReset().mockResolvedValue(undefined);
  },
};

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void) {
  // The initializer runs once per mount, so a later change of `source` makes no new player.
  // `setup` runs before the player is listed.
  const [player] = useState(() => {
    const created = new FakePlayer(source);
    setup?.(created);
    video.players.push(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export const VideoView = forwardRef<unknown, Record<string, unknown>>(
  function VideoView(props, ref) {
    // Without a dependency list this runs after every render, keeping the latest props.
    useEffect(() => {
      video.viewProps = props;
    });
    useImperativeHandle(ref, () => ({ startPictureInPicture: video.startPictureInPicture }));
    return <View testID={props.testID as string | undefined} />;
  },
);
