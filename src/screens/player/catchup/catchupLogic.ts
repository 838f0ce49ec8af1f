import type { CatchupRequest } from '@/app/navState';
import { archiveAddress } from '@/library/catchup';
import { OPEN_END_MS } from '@/library/guide';
import type { Channel, Programme } from '@/library/types';

/** The programme being watched from the archive. */
export type ArchiveProgramme = CatchupRequest;

/** The stretch of the archive the player has loaded: one address, from `from` to `until`. */
export interface ArchivePiece {
  from: number;
  until: number;
  address: string;
}

/** Less than this left before the present is not worth a new archive address: live it is. */
export const LIVE_GAP_MS = 15_000;

/** Each programme of the list with the end the guide gives it, or its successor's start. */
export function programmeSpans(list: readonly Programme[]): ArchiveProgramme[] {
  return list.map((entry, i) => {
    let stop = entry.stop;
    if (!(Number.isFinite(stop) && (stop as number) > entry.start)) {
      stop = entry.start + OPEN_END_MS;
      for (let j = i + 1; j < list.length; j++) {
        if (list[j].start > entry.start) {
          stop = list[j].start;
          break;
        }
      }
    }
    return { start: entry.start, stop: stop as number, title: entry.title };
  });
}

/** The programme that follows `programme` in the guide, if the guide knows one. */
export function nextProgramme(
  spans: readonly ArchiveProgramme[],
  programme: ArchiveProgramme,
): ArchiveProgramme | undefined {
  return spans.find((entry) => entry.start >= programme.stop);
}

/** The archive from `from` to the programme's end, or to the present while it is on air. */
export function pieceFor(
  channel: Channel,
  programme: ArchiveProgramme,
  from: number,
  now: number,
): ArchivePiece | undefined {
  const until = Math.min(programme.stop, now);
  if (until - from < LIVE_GAP_MS) return undefined;
  const address = archiveAddress(channel, { start: from, end: until, now });
  return address ? { from, until, address } : undefined;
}

/** Where a seek may land: inside the programme, and never closer to the present than the gap. */
export function clampSeek(time: number, programme: ArchiveProgramme, now: number): number {
  const latest = Math.max(programme.start, Math.min(programme.stop, now - LIVE_GAP_MS));
  return Math.min(latest, Math.max(programme.start, time));
}

export type AfterPiece =
  { kind: 'piece'; programme: ArchiveProgramme; from: number } | { kind: 'live' };

/**
 * What plays once a piece has run out: the rest of a programme that was still on air when the
 * piece was asked for, else the next programme from its start, else the live stream.
 */
export function afterPiece(
  spans: readonly ArchiveProgramme[],
  programme: ArchiveProgramme,
  piece: Pick<ArchivePiece, 'until'>,
  now: number,
): AfterPiece {
  if (piece.until < programme.stop) {
    return now - piece.until < LIVE_GAP_MS
      ? { kind: 'live' }
      : { kind: 'piece', programme, from: piece.until };
  }
  const next = nextProgramme(spans, programme);
  if (!next || now - next.start < LIVE_GAP_MS) return { kind: 'live' };
  return { kind: 'piece', programme: next, from: next.start };
}

const SEEK_STEPS_MS = [30_000, 60_000, 120_000, 300_000];
/** Steps of a hold at each size before the next, larger one. */
const STEPS_PER_SIZE = 6;

/** The size of the `held`-th step of one press or hold: 30 s, growing while the key is held. */
export function seekStep(held: number): number {
  return SEEK_STEPS_MS[Math.min(Math.floor(held / STEPS_PER_SIZE), SEEK_STEPS_MS.length - 1)];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A length as M:SS, or H:MM:SS from an hour on. */
export function lengthText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = `${two(total % 60)}`;
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${minutes}:${rest}`;
}
