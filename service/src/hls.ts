import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** One looping test clip, cut into equal MPEG-TS segments (see media/make.sh). */
export interface Clip {
  name: string;
  segmentMs: number;
  segments: { duration: string; data: Buffer }[];
}

/** Segments listed in each live playlist. */
export const LIVE_WINDOW = 5;
// Old enough for a paused player that resumes; newer than "now" only by clock skew.
const SEGMENT_PAST_SLACK = 150;
const SEGMENT_FUTURE_SLACK = 1;

export function loadClips(mediaDir: string): Clip[] {
  const names = readdirSync(mediaDir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
  const clips = names.map((name) => loadClip(join(mediaDir, name), name));
  if (clips.length === 0) throw new Error(`no media clips under ${mediaDir}`);
  return clips;
}

function loadClip(dir: string, name: string): Clip {
  const lines = readFileSync(join(dir, 'clip.m3u8'), 'utf8').split(/\r?\n/);
  const segments: Clip['segments'] = [];
  let duration: string | undefined;
  for (const line of lines) {
    const inf = /^#EXTINF:([0-9.]+)/.exec(line);
    if (inf) duration = inf[1];
    else if (line && !line.startsWith('#')) {
      if (!duration) throw new Error(`${dir}: segment ${line} has no duration`);
      segments.push({ duration: Number(duration).toFixed(3), data: readFileSync(join(dir, line)) });
      duration = undefined;
    }
  }
  if (segments.length === 0) throw new Error(`${dir}: clip has no segments`);
  // The live clock counts whole segments, so the clip must be cut evenly.
  const segmentMs = Math.round(Number(segments[0].duration) * 1000);
  for (const s of segments) {
    if (Math.abs(Number(s.duration) * 1000 - segmentMs) > 50) {
      throw new Error(`${dir}: segments differ in length; rebuild with make.sh`);
    }
  }
  return { name, segmentMs, segments };
}

function latestSegment(clip: Clip, nowMs: number): number {
  return Math.floor(nowMs / clip.segmentMs);
}

/**
 * A live media playlist over the looping clip. Segment n plays clip part n mod k, so the
 * stream restarts its timestamps every k segments: each restart carries a discontinuity,
 * and the discontinuity sequence counts the restarts that slid out of the window.
 */
export function livePlaylist(clip: Clip, nowMs: number, window = LIVE_WINDOW): string {
  const k = clip.segments.length;
  const last = latestSegment(clip, nowMs);
  const first = Math.max(1, last - window + 1);
  const target = Math.ceil(Math.max(...clip.segments.map((s) => Number(s.duration))));
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor((first - 1) / k)}`,
  ];
  for (let n = first; n <= last; n++) {
    if (n % k === 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${clip.segments[n % k].duration},`, `seg/${n}.ts`);
  }
  return out.join('\n') + '\n';
}

/** The bytes of live segment `n`, or undefined when it is not (or no longer) on air. */
export function liveSegment(clip: Clip, n: number, nowMs: number): Buffer | undefined {
  const last = latestSegment(clip, nowMs);
  if (!Number.isSafeInteger(n) || n < 1) return undefined;
  if (n > last + SEGMENT_FUTURE_SLACK || n < last - SEGMENT_PAST_SLACK) return undefined;
  return clip.segments[n % clip.segments.length].data;
}

/** The wall-clock time at which segment `n` of the endless stream begins, as HLS writes it. */
function segmentTime(clip: Clip, n: number): string {
  return `#EXT-X-PROGRAM-DATE-TIME:${new Date(n * clip.segmentMs).toISOString()}`;
}

/**
 * The stretch [fromMs, untilMs) of the stream as a finished playlist. It lists the very
 * segments the live playlist listed at the time, so segment n still plays clip part n mod k and
 * begins at n × segment length on the wall clock; the first one holds `fromMs`.
 */
export function archivePlaylist(clip: Clip, fromMs: number, untilMs: number): string {
  const k = clip.segments.length;
  const first = Math.floor(fromMs / clip.segmentMs);
  const end = Math.max(first + 1, Math.ceil(untilMs / clip.segmentMs));
  const target = Math.ceil(Math.max(...clip.segments.map((s) => Number(s.duration))));
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    segmentTime(clip, first),
  ];
  for (let n = first; n < end; n++) {
    if (n % k === 0 && n !== first) out.push('#EXT-X-DISCONTINUITY', segmentTime(clip, n));
    out.push(`#EXTINF:${clip.segments[n % k].duration},`, `seg/${n}.ts`);
  }
  out.push('#EXT-X-ENDLIST');
  return out.join('\n') + '\n';
}

/** The bytes of archived segment `n`, while the archive still holds it and it has aired. */
export function archiveSegment(
  clip: Clip,
  n: number,
  nowMs: number,
  days: number,
): Buffer | undefined {
  const last = latestSegment(clip, nowMs);
  const oldest = Math.floor((nowMs - days * 24 * 3600_000) / clip.segmentMs) - SEGMENT_PAST_SLACK;
  if (!Number.isSafeInteger(n) || n < Math.max(1, oldest)) return undefined;
  if (n > last + SEGMENT_FUTURE_SLACK) return undefined;
  return clip.segments[n % clip.segments.length].data;
}
