/*
 * Checks that day names follow the local calendar, not elapsed hours. Dates are built in local
 * time, where month 11 is December.
 */
import { dayLabel, daysFrom } from './dates';

const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 11, day, hours, minutes).getTime();
const NOW = at(23, 21, 30);

describe('dayLabel', () => {
  // From 21:30, midnight is only two and a half hours away, yet it is already "Mâine".
  it.each([
    ['earlier the same day', at(23, 0, 0), 'Azi'],
    ['just before midnight', at(23, 23, 59), 'Azi'],
    ['just after midnight', at(24, 0, 0), 'Mâine'],
    ['the day before', at(22, 23, 0), 'Ieri'],
    ['two days on', at(25, 6, 0), 'Vineri, 25 dec'],
    ['two days back', at(21, 6, 0), 'Luni, 21 dec'],
  ])('names a time %s as "%s"', (_label, time, text) => {
    expect(dayLabel(time, NOW)).toBe(text);
  });
});

describe('daysFrom', () => {
  it('counts local days, not 24-hour spans', () => {
    expect(daysFrom(at(23, 23, 59), at(24, 0, 1))).toBe(1);
    expect(daysFrom(at(24, 0, 1), at(23, 23, 59))).toBe(-1);
  });
});
