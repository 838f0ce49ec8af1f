import type { Channel, EpgMap, Programme, Settings } from './types';
import { guideKey } from './guideMatch';

/** Per list id, the hours its whole guide moves by. */
export const GUIDE_SHIFT_OPTION = 'guideShiftHours';
export const MAX_LIST_SHIFT_HOURS = 12;
export const LIST_SHIFT_STEP_HOURS = 0.5;

const HOUR_MS = 3_600_000;

function isListShift(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Math.abs(value) <= MAX_LIST_SHIFT_HOURS &&
    Number.isInteger(value / LIST_SHIFT_STEP_HOURS)
  );
}

function storedShifts(settings: Settings): Record<string, unknown> {
  const stored = settings[GUIDE_SHIFT_OPTION];
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

/** The shift set for a list; a damaged or missing value is none. */
export function listShift(settings: Settings, listId: string | undefined): number {
  if (listId === undefined) return 0;
  const value = storedShifts(settings)[listId];
  return isListShift(value) ? value : 0;
}

/** The settings change that gives a list its shift, clamped to the offered range; others stay. */
export function listShiftChange(settings: Settings, listId: string, hours: number): Settings {
  const clamped = Math.max(-MAX_LIST_SHIFT_HOURS, Math.min(MAX_LIST_SHIFT_HOURS, hours));
  const steps = Math.round(clamped / LIST_SHIFT_STEP_HOURS) * LIST_SHIFT_STEP_HOURS;
  const shifts = { ...storedShifts(settings) };
  if (steps === 0) delete shifts[listId];
  else shifts[listId] = steps;
  return { [GUIDE_SHIFT_OPTION]: shifts };
}

function moved(list: Programme[], ms: number): Programme[] {
  return list.map((programme) =>
    typeof programme.stop === 'number'
      ? { ...programme, start: programme.start + ms, stop: programme.stop + ms }
      : { ...programme, start: programme.start + ms },
  );
}

/**
 * The guide with each channel's programmes moved by its own `tvg-shift` plus the list's shift.
 * Channels sharing a guide id share the first one's shift. Without any shift the guide itself
 * comes back, so its lists keep their identity and the caches keyed by them stay warm.
 */
export function shiftGuide(
  epg: EpgMap | undefined,
  channels: readonly Channel[],
  listHours: number,
): EpgMap | undefined {
  if (!epg) return epg;
  const own = new Map<string, number>();
  for (const channel of channels) {
    const key = channel.tvgShift ? guideKey(channel) : '';
    if (key && !own.has(key)) own.set(key, channel.tvgShift as number);
  }
  if (own.size === 0 && listHours === 0) return epg;
  const shifted: EpgMap = Object.create(null);
  for (const id of Object.keys(epg)) {
    const list = epg[id];
    const hours = (own.get(id) ?? 0) + listHours;
    shifted[id] = hours === 0 || !Array.isArray(list) ? list : moved(list, hours * HOUR_MS);
  }
  return shifted;
}
