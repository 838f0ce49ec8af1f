import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CatchupRequest } from '@/app/navState';
import type { Channel, Programme } from '@/library/types';

import {
  afterPiece,
  clampSeek,
  nextProgramme,
  pieceFor,
  programmeSpans,
  type ArchivePiece,
  type ArchiveProgramme,
} from './catchupLogic';

export interface CatchupMode {
  /** The programme and the piece of archive on screen; undefined while the live stream plays. */
  archive?: { programme: ArchiveProgramme; piece: ArchivePiece };
  /** Where playback is, on the wall clock. */
  position: number;
  seekTo: (time: number) => void;
  goLive: () => void;
  /** Called with each new player, one for every piece. */
  onPlayer: (player: VideoPlayer) => void;
}

interface State {
  programme: ArchiveProgramme;
  piece: ArchivePiece;
  position: number;
}

// A second is all the bar can show, so the screen is drawn again once a second at most.
const TIME_UPDATE_S = 0.5;

// The player is a native object the hooks hand around, not React state to copy.
function reportTime(player: VideoPlayer): void {
  player.timeUpdateEventInterval = TIME_UPDATE_S;
}

function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

function open(channel: Channel, programme: ArchiveProgramme, from: number): State | undefined {
  const piece = pieceFor(channel, programme, from, Date.now());
  return piece ? { programme, piece, position: from } : undefined;
}

/**
 * The player's catch-up mode: which piece of the archive plays, where in it playback is, and
 * what comes after it; the live stream once nothing does.
 */
export function useCatchup(
  channel: Channel,
  request: CatchupRequest | undefined,
  guide: readonly Programme[],
): CatchupMode {
  const spans = useMemo(() => programmeSpans(guide), [guide]);
  const [state, setState] = useState<State | undefined>(() =>
    request ? open(channel, request, request.start) : undefined,
  );
  // A new programme asked through the navigation, or another channel, starts afresh.
  const [asked, setAsked] = useState({ request, url: channel.url });
  if (asked.request !== request || asked.url !== channel.url) {
    setAsked({ request, url: channel.url });
    setState(request ? open(channel, request, request.start) : undefined);
  }

  const latest = useRef({ state, spans, channel });
  useEffect(() => {
    latest.current = { state, spans, channel };
  }, [state, spans, channel]);

  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const onPlayer = useCallback((created: VideoPlayer) => setPlayer(created), []);

  useEffect(() => {
    if (!player) return;
    reportTime(player);
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      setState((shown) => {
        if (!shown) return shown;
        const position = shown.piece.from + Math.floor(currentTime) * 1000;
        if (position === shown.position) return shown;
        // An archive that runs on past the programme's end plays the next one.
        const next =
          position >= shown.programme.stop
            ? nextProgramme(latest.current.spans, shown.programme)
            : undefined;
        return { ...shown, position, ...(next ? { programme: next } : {}) };
      });
    });
    const end = player.addListener('playToEnd', () => {
      const { state: shown, spans: list, channel: current } = latest.current;
      if (!shown) return;
      const then = afterPiece(list, shown.programme, shown.piece, Date.now());
      setState(then.kind === 'live' ? undefined : open(current, then.programme, then.from));
    });
    return () => {
      time.remove();
      end.remove();
    };
  }, [player]);

  const seekTo = useCallback(
    (time: number) => {
      const shown = latest.current.state;
      if (!shown) return;
      const target = clampSeek(time, shown.programme, Date.now());
      const { piece } = shown;
      if (player && target >= piece.from && target < piece.until - 1000) {
        seekPlayer(player, (target - piece.from) / 1000);
        setState({ ...shown, position: target });
        return;
      }
      setState(open(latest.current.channel, shown.programme, target));
    },
    [player],
  );
  const goLive = useCallback(() => setState(undefined), []);

  return {
    archive: state ? { programme: state.programme, piece: state.piece } : undefined,
    position: state?.position ?? 0,
    seekTo,
    goLive,
    onPlayer,
  };
}
