import type { EpgStatus } from '@/library/libraryState';
import type { Channel, EpgMap } from '@/library/types';

import type { GridWindow } from './gridCells';
import { dayAfter, dayLabel, startOfDay } from './gridTime';
import { guideKey } from '@/library/guideMatch';

/** Whether any channel of the list has programmes in the guide; stops at the first. */
export function guideMatchesList(epg: EpgMap | undefined, channels: readonly Channel[]): boolean {
  if (!epg) return false;
  for (const channel of channels) {
    const list = epg[guideKey(channel)];
    if (Array.isArray(list) && list.length > 0) return true;
  }
  return false;
}

/** The line above the grid when it has no programmes to show, else undefined. */
export function guideNotice(
  status: EpgStatus,
  epg: EpgMap | undefined,
  channels: readonly Channel[],
): string | undefined {
  if (guideMatchesList(epg, channels)) return undefined;
  if (status === 'loading') return 'Se încarcă programul TV…';
  if (status === 'error') return 'EPG indisponibil momentan.';
  if (!epg) return 'Lista activă nu are ghid TV.';
  return 'Ghidul TV nu se potrivește cu niciun canal din listă.';
}

export interface DayEntry {
  label: string;
  /** Where the time line goes: the current time for today, else the day's first moment shown. */
  time: number;
}

/** One entry per calendar day the window touches, in the device's time zone. */
export function dayStrip(window: GridWindow, now: number): DayEntry[] {
  const days: DayEntry[] = [];
  for (let day = startOfDay(window.from); day < window.until; day = dayAfter(day, 1)) {
    const today = day === startOfDay(now);
    days.push({ label: dayLabel(day, now), time: today ? now : Math.max(day, window.from) });
  }
  return days;
}
