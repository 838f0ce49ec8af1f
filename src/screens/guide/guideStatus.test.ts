/*
 * Checks the guide's notice line, its strip of days and its time texts. Dates are built in the
 * device's time zone, as the code under test reads them, so the results don't depend on where the
 * tests run.
 */
import type { Channel, EpgMap } from '@/library/types';

import { dayStrip, guideNotice } from './guideStatus';
import { ceilHalfHour, dayLabel, floorHalfHour, whenText } from './gridTime';

/**
 * Days of May 2026, as months count from 0; the 14th is a Thursday, which fixes the weekday names
 * expected below.
 */
const local = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();
const channel = (tvgId?: string): Channel => ({ id: 'c', name: 'C', url: 'u', tvgId });

describe('guideNotice', () => {
  // A single programme is enough for a match, whatever its time; an empty list counts as none.
  const epg: EpgMap = { a: [{ start: 0, title: 'A' }], empty: [] };

  // Loading and failure are given without a guide on purpose: the status must be looked at before
  // the missing guide, or both would read as a list that has none.
  it.each<[string, Parameters<typeof guideNotice>, string | undefined]>([
    [
      'nothing when a channel has programmes',
      ['ready', epg, [channel('x'), channel('a')]],
      undefined,
    ],
    [
      'that the guide matched no channel',
      ['ready', epg, [channel('x'), channel('empty'), channel()]],
      'Ghidul TV nu se potrivește cu niciun canal din listă.',
    ],
    [
      'that the guide is loading',
      ['loading', undefined, [channel('a')]],
      'Se încarcă programul TV…',
    ],
    ['that the guide failed', ['error', undefined, [channel('a')]], 'EPG indisponibil momentan.'],
    [
      'that the list has no guide',
      ['idle', undefined, [channel('a')]],
      'Lista activă nu are ghid TV.',
    ],
  ])('says %s', (_name, args, expected) => {
    expect(guideNotice(...args)).toBe(expected);
  });
});

describe('dayStrip', () => {
  it('names each day the window touches, today at the current time', () => {
    const now = local(14, 3, 10);
    // The window's end is exclusive, but it lies an hour into the 17th, so that day still gets an
    // entry. The first entry is held to the window's start at 21:00, not midnight.
    const days = dayStrip({ from: local(13, 21), until: local(17, 1) }, now);
    expect(days.map((d) => d.label)).toEqual(['Ieri', 'Azi', 'Mâine', 'Sâmbătă', 'Duminică']);
    expect(days.map((d) => d.time)).toEqual([
      local(13, 21),
      now,
      local(15, 0),
      local(16, 0),
      local(17, 0),
    ]);
  });
});

describe('time texts', () => {
  // A time already on a mark rounds up to itself. For 10:29 the floor is 10:00, and 31 minutes
  // more, floored again, gives 10:30; 23:45 crosses midnight the same way.
  it.each([
    [local(14, 10, 0), local(14, 10, 0), local(14, 10, 0)],
    [local(14, 10, 29), local(14, 10, 0), local(14, 10, 30)],
    [local(14, 23, 45), local(14, 23, 30), local(15, 0, 0)],
  ])('rounds %d to half hours of the device clock', (time, floor, ceil) => {
    expect(floorHalfHour(time)).toBe(floor);
    expect(ceilHalfHour(time)).toBe(ceil);
  });

  it('says when a programme runs, by day name past tomorrow', () => {
    const now = local(14, 12);
    expect(whenText(local(14, 20), local(14, 21, 30), now)).toBe('Azi, 20:00–21:30');
    expect(whenText(local(15, 7, 5), local(15, 8), now)).toBe('Mâine, 07:05–08:00');
    expect(whenText(local(16, 20), local(16, 21), now)).toBe('Sâmbătă 16 mai, 20:00–21:00');
    // Only about twelve hours before `now`, yet yesterday, because the label compares midnights
    // rather than elapsed time.
    expect(dayLabel(local(13, 23, 59), now)).toBe('Ieri');
  });
});
