/*
 * Checks the pure helpers behind zapping, with no player rendered: wrapping steps, the growth of a
 * typed number, and the banner's programme texts. Expected times go through the same `clockText`
 * as the code, so the cases pin which moments are shown and not how a time is written.
 */
import { clockText } from '../detail/detailGuide';
import { addDigit, bannerGuide, stepIndex } from './zapLogic';

const HOUR = 3_600_000;
const T = Date.UTC(2026, 0, 10, 18, 0);

describe('stepIndex', () => {
  it.each<[number, number, 'up' | 'down', number]>([
    [5, 0, 'up', 4],
    [5, 4, 'down', 0],
    [5, 2, 'down', 3],
    [1, 0, 'down', 0],
  ])('in %d channels from %d, %s leads to %d', (length, from, direction, to) => {
    expect(stepIndex(length, from, direction)).toBe(to);
  });
});

describe('addDigit', () => {
  // The typed text is joined first, then stripped of leading zeros, then cut to five characters:
  // "0" and "7" give "07" and so "7", while "12345" and "6" give "123456" and so "12345", the
  // sixth digit being dropped.
  it.each<[string, string, string]>([
    ['', '0', ''],
    ['0', '7', '7'],
    ['12', '3', '123'],
    ['12345', '6', '12345'],
  ])('adds to "%s" the digit %s: "%s"', (digits, digit, expected) => {
    expect(addDigit(digits, digit)).toBe(expected);
  });
});

describe('bannerGuide', () => {
  const channel = { id: 'a', name: 'A', url: 'a', tvgId: 'a.ro' };

  it('gives the programme on air with its times and progress, and the next one', () => {
    const epg = {
      'a.ro': [
        { start: T, stop: T + HOUR, title: 'Jurnal' },
        { start: T + HOUR, title: 'Film' },
      ],
    };
    // A quarter of an hour into a one-hour programme: 900,000 / 3,600,000 gives the progress 0.25.
    expect(bannerGuide(epg, channel, T + HOUR / 4)).toEqual({
      now: { title: 'Jurnal', times: `${clockText(T)} – ${clockText(T + HOUR)}`, progress: 0.25 },
      next: { time: clockText(T + HOUR), title: 'Film' },
    });
  });

  it('ends a programme without a stop at the next start, and gives only the start when none follows', () => {
    const epg = { 'a.ro': [{ start: T, title: 'Jurnal' }] };
    expect(bannerGuide(epg, channel, T + 1)).toEqual({
      now: { title: 'Jurnal', times: clockText(T) },
    });
  });

  it('is empty without a guide for the channel', () => {
    expect(bannerGuide(undefined, channel, T)).toEqual({});
    expect(bannerGuide({ 'b.ro': [] }, channel, T)).toEqual({});
  });
});
