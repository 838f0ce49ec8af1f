import { clockText } from '@/ui/dates';

export { clockText };

export const MINUTE = 60_000;
export const HALF_HOUR = 30 * MINUTE;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The last half-hour mark of the device's clock at or before `time`. */
export function floorHalfHour(time: number): number {
  const date = new Date(time);
  date.setMinutes(date.getMinutes() < 30 ? 0 : 30, 0, 0);
  return date.getTime();
}

export function ceilHalfHour(time: number): number {
  const floor = floorHalfHour(time);
  return floor === time ? time : floorHalfHour(floor + HALF_HOUR + MINUTE);
}

/** Local midnight of the day `time` falls on. */
export function startOfDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Midnight of the day `days` after the day of `time`, across clock changes. */
export function dayAfter(time: number, days: number): number {
  const date = new Date(startOfDay(time));
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

const WEEKDAYS = ['Duminică', 'Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri', 'Sâmbătă'];
const MONTHS = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];

export function weekdayName(time: number): string {
  return WEEKDAYS[new Date(time).getDay()];
}

/** "Azi", "Mâine", "Ieri", else the weekday's name, for the day of `time` seen from `now`. */
export function dayLabel(time: number, now: number): string {
  const days = Math.round((startOfDay(time) - startOfDay(now)) / DAY);
  if (days === 0) return 'Azi';
  if (days === 1) return 'Mâine';
  if (days === -1) return 'Ieri';
  return weekdayName(time);
}

/** "Azi, 20:00–21:30" or "Joi 16 mai, 20:00–21:30". */
export function whenText(start: number, end: number, now: number): string {
  const label = dayLabel(start, now);
  const date = new Date(start);
  const day =
    label === 'Azi' || label === 'Mâine' || label === 'Ieri'
      ? label
      : `${label} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return `${day}, ${clockText(start)}–${clockText(end)}`;
}
