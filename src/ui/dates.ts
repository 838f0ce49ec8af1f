const WEEKDAYS = ['Duminică', 'Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri', 'Sâmbătă'];
const MONTHS = ['ian', 'feb', 'mar', 'apr', 'mai', 'iun', 'iul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Midnight that begins the local day of `time`. */
export function dayStart(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** How many local days `time` lies after the day of `now` (negative before it). */
export function daysFrom(now: number, time: number): number {
  // Rounded: a day with a clock change is 23 or 25 hours long.
  return Math.round((dayStart(time) - dayStart(now)) / 86_400_000);
}

/** "Ieri", "Azi", "Mâine", else the weekday with the date ("Joi, 24 dec"), in local time. */
export function dayLabel(time: number, now: number): string {
  switch (daysFrom(now, time)) {
    case -1:
      return 'Ieri';
    case 0:
      return 'Azi';
    case 1:
      return 'Mâine';
  }
  const date = new Date(time);
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** HH:MM on a 24-hour clock in the device's time zone. */
export function clockText(time: number): string {
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
