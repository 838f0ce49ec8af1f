/*
 * Joins the catch-up state, the remote's seeking and the bar into one object for the player
 * screen. The channel's guide feeds useCatchup, whose position and seekTo go on to the remote
 * hook; the remote's pending target then comes back to the bar. Once the archive state is gone,
 * the result is inactive and its bar draws nothing.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CatchupRequest } from '@/app/navState';
import type { Channel, EpgMap } from '@/library/types';
import { epgForChannel } from '@/ui/channelView';

import type { ArchivePlayback } from '../ChannelPlayback';
import { CatchupBar } from './CatchupBar';
import { clampSeek } from './catchupLogic';
import { useCatchup } from './useCatchup';
import { useCatchupRemote } from './useCatchupRemote';

export const ARCHIVE_UNAVAILABLE = 'Arhiva nu este disponibilă pentru acest program.';
export const ARCHIVE_NOW_TEXT = 'Din arhivă';
/** Room the bar takes over the picture, kept free of the picture's focus on a television. */
export const CATCHUP_BAR_SPACE = 110;

interface PlayerCatchupInput {
  channel: Channel;
  request?: CatchupRequest;
  epg: EpgMap | undefined;
  now: number;
  onPlayPause: (playing?: boolean) => void;
  /** Whether the picture holds the focus. */
  focused: boolean;
}

export interface PlayerCatchup {
  active: boolean;
  /** The piece's address while the archive plays. */
  address?: string;
  archive?: ArchivePlayback;
  /** The bar, over the picture or under it; nothing while live. */
  bar: (over: boolean, style?: StyleProp<ViewStyle>) => ReactNode;
}

/** Everything the player screen needs of its catch-up mode. */
export function usePlayerCatchup({
  channel,
  request,
  epg,
  now,
  onPlayPause,
  focused,
}: PlayerCatchupInput): PlayerCatchup {
  const guide = useMemo(() => epgForChannel(epg, channel), [epg, channel]);
  const mode = useCatchup(channel, request, guide);
  const { archive, position, seekTo, goLive, onPlayer } = mode;
  const programme = archive?.programme;
  // Reads the clock on every call, since the limit of a programme on air moves on during a long
  // hold.
  const clamp = useCallback(
    (time: number) => (programme ? clampSeek(time, programme, Date.now()) : time),
    [programme],
  );
  // While live there is no archive, so the remote's keys are not taken here even if the picture is
  // focused.
  const remote = useCatchupRemote({
    position,
    clamp,
    seekTo,
    onPlayPause,
    focused: focused && archive !== undefined,
  });
  const playback = useMemo<ArchivePlayback>(
    () => ({
      onPlayer,
      failure: {
        text: ARCHIVE_UNAVAILABLE,
        action: 'Urmărește live',
        onAction: goLive,
        takesFocus: true,
      },
    }),
    [onPlayer, goLive],
  );

  // Stands after all the hooks, which must run in the same order on every render.
  if (!archive || !programme) return { active: false, bar: () => null };
  // A seek still settling is shown ahead of the real position, so the knob answers each key at
  // once.
  const shown = remote.target ?? position;
  return {
    active: true,
    address: archive.piece.address,
    archive: playback,
    bar: (over, style) => (
      <CatchupBar
        programme={programme}
        position={shown}
        now={Math.max(now, Date.now())}
        onSeek={seekTo}
        onLive={goLive}
        over={over}
        style={style}
      />
    ),
  };
}
