/*
 * Checks how a guide is moved in time and how a list's shift is read from and written to the
 * settings. Playlist text goes through the real parser in one case, so the header default is
 * covered together with the shifting; the others pass channels directly.
 */
import { parseM3U } from './m3u';
import { GUIDE_SHIFT_OPTION, listShift, listShiftChange, shiftGuide } from './guideShift';
import type { EpgMap } from './types';

const H = 3_600_000;
/**
 * A function, so each call gives a fresh guide that can serve as the untouched reference after a
 * shift.
 */
const guide = (): EpgMap => ({
  a: [
    { start: 10 * H, stop: 11 * H, title: 'A1' },
    { start: 11 * H, title: 'A2' },
  ],
  b: [{ start: 10 * H, stop: 12 * H, title: 'B1' }],
});
const starts = (epg: EpgMap | undefined, id: string) => epg?.[id]?.map((p) => p.start / H);

describe('shiftGuide', () => {
  it('moves each channel by the tvg-shift its playlist gives, a header default included', () => {
    const { channels } = parseM3U(
      [
        '#EXTM3U tvg-shift="-1.5"',
        '#EXTINF:-1 tvg-id="a" tvg-shift="2",A',
        'http://a',
        '#EXTINF:-1 tvg-id="b",B',
        'http://b',
      ].join('\n'),
    );
    // Channel a's own 2 replaces the header's -1.5, moving 10 to 12; b falls back to the header
    // and lands on 8.5.
    const shifted = shiftGuide(guide(), channels, 0);
    expect(starts(shifted, 'a')).toEqual([12, 13]);
    expect(shifted?.a[0].stop).toBe(13 * H);
    expect(shifted?.a[1].stop).toBeUndefined();
    expect(starts(shifted, 'b')).toEqual([8.5]);
  });

  it('adds the list shift to every channel, on top of its own', () => {
    const channels = [{ id: 'u', url: 'u', name: 'A', tvgId: 'a', tvgShift: 1 }];
    const shifted = shiftGuide(guide(), channels, -0.5);
    expect(starts(shifted, 'a')).toEqual([10.5, 11.5]);
    // No channel here names b, so it moves by the list shift alone.
    expect(starts(shifted, 'b')).toEqual([9.5]);
  });

  it('gives the same guide back when nothing moves, and never touches the one it was given', () => {
    const epg = guide();
    expect(shiftGuide(epg, [{ id: 'u', url: 'u', name: 'A', tvgId: 'a' }], 0)).toBe(epg);
    shiftGuide(epg, [], 3);
    expect(epg).toStrictEqual(guide());
    expect(shiftGuide(undefined, [], 3)).toBeUndefined();
  });
});

describe('listShift', () => {
  // 0.25 is refused because 0.25 / 0.5 is not a whole number of steps.
  it.each<[string, unknown, number]>([
    ['a half hour', { l1: -0.5 }, -0.5],
    ['the largest', { l1: 12 }, 12],
    ['none', undefined, 0],
    ['beyond the range', { l1: 13 }, 0],
    ['off the half-hour steps', { l1: 0.25 }, 0],
    ['text', { l1: '2' }, 0],
    ['a damaged map', [2], 0],
  ])('reads %s', (_case, stored, expected) => {
    expect(listShift({ [GUIDE_SHIFT_OPTION]: stored }, 'l1')).toBe(expected);
  });

  it('keeps the other lists when one changes, and clamps to the range', () => {
    const settings = { [GUIDE_SHIFT_OPTION]: { other: 2, l1: 1 } };
    expect(listShiftChange(settings, 'l1', 12.5)).toEqual({
      [GUIDE_SHIFT_OPTION]: { other: 2, l1: 12 },
    });
    // A zero shift removes the entry instead of storing 0.
    expect(listShiftChange(settings, 'l1', 0)).toEqual({ [GUIDE_SHIFT_OPTION]: { other: 2 } });
  });
});
