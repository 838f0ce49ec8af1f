/** Less than this behind the live edge is the stream's own latency, not a pause. */
export const BEHIND_MIN_S = 10;

/**
 * How far a live stream plays behind its live edge, in seconds. Where the player can tell its
 * distance from the newest playable point, that distance beyond the one it had when it joined
 * at the live edge; else the time it spent paused since, which it makes up for nowhere.
 */
export function behindLive(input: {
  offset?: number;
  baseline?: number;
  pausedSeconds: number;
}): number {
  const { offset, baseline, pausedSeconds } = input;
  if (offset !== undefined && baseline !== undefined) return Math.max(0, offset - baseline);
  return pausedSeconds;
}

/** "Cu 45 s în urmă", "Cu 3 min în urmă", "Cu 1 h 5 min în urmă"; nothing while near live. */
export function behindText(seconds: number): string | undefined {
  if (!(seconds >= BEHIND_MIN_S)) return undefined;
  const whole = Math.floor(seconds);
  if (whole < 60) return `Cu ${whole} s în urmă`;
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `Cu ${minutes} min în urmă`;
  const rest = minutes % 60;
  return `Cu ${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''} în urmă`;
}
