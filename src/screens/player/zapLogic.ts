import { getNowNext } from '@/library/guide';
import type { Channel, EpgMap } from '@/library/types';
import type { DpadStep } from '@/ui/focus/keys';

import { clockText } from '../detail/detailGuide';
import { guideKey } from '@/library/guideMatch';

/** How long the zap banner stays after the last change or key. */
export const BANNER_MS = 4000;
/** How long typed digits wait for another digit before the switch. */
export const DIGIT_WAIT_MS = 1500;
/** A held key passes one channel per step. */
export const HOLD_STEP_MS = 160;
/** Without a key-up, the last key-down this long ago ends the hold: longer than the pause before a browser repeats a held key. */
export const HOLD_PAUSE_MS = 700;
/** Without a key, the channel list closes after this long. */
export const LIST_IDLE_MS = 6000;
export const MAX_DIGITS = 5;

/** The position `direction` leads to from `index`, wrapping at both ends. */
export function stepIndex(length: number, index: number, direction: DpadStep): number {
  return direction === 'up' ? (index - 1 + length) % length : (index + 1) % length;
}

/** The typed digits with `digit` added; a leading zero counts for nothing. */
export function addDigit(digits: string, digit: string): string {
  const next = (digits + digit).replace(/^0+/, '');
  return next.slice(0, MAX_DIGITS);
}

export const noChannelText = (number: string) => `Canalul ${number} nu există`;

export interface BannerProgramme {
  title: string;
  /** "20:00 – 21:30", or just the start when the guide gives no end. */
  times: string;
  /** Elapsed share of the programme, 0 to 1; absent without an end. */
  progress?: number;
}

export interface BannerGuide {
  now?: BannerProgramme;
  next?: { time: string; title: string };
}

/** What the banner tells about the channel's programmes at `now`. */
export function bannerGuide(epg: EpgMap | undefined, channel: Channel, now: number): BannerGuide {
  const { now: onAir, next } = getNowNext(epg, guideKey(channel), now);
  const guide: BannerGuide = {};
  if (onAir) {
    const stop = onAir.stop ?? next?.start;
    const programme: BannerProgramme = {
      title: onAir.title,
      times:
        stop === undefined
          ? clockText(onAir.start)
          : `${clockText(onAir.start)} – ${clockText(stop)}`,
    };
    if (stop !== undefined && stop > onAir.start) {
      programme.progress = Math.min(1, Math.max(0, (now - onAir.start) / (stop - onAir.start)));
    }
    guide.now = programme;
  }
  if (next) guide.next = { time: clockText(next.start), title: next.title };
  return guide;
}
