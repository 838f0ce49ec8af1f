/*
 * Checks the pure time arithmetic behind catch-up: programme ends, archive pieces, seek limits,
 * what follows a piece, step sizes and length texts. The present is passed in as an argument
 * wherever it matters, so no fake clock is needed. Times are written as minutes after one fixed
 * start, and many cases sit right at the edge of LIVE_GAP_MS.
 */
import type { Channel } from '@/library/types';

import {
  afterPiece,
  clampSeek,
  LIVE_GAP_MS,
  lengthText,
  nextProgramme,
  pieceFor,
  programmeSpans,
  seekStep,
} from './catchupLogic';

const MIN = 60_000;
const T = Date.UTC(2026, 11, 23, 10, 0);
/**
 * The archive address is a template, so the tests can see which start and duration, both in
 * seconds, were filled in.
 */
const channel: Channel = {
  id: 'u',
  name: 'Știri Acum',
  url: 'http://127.0.0.1/p/stiri-acum/index.m3u8',
  catchup: {
    type: 'default',
    source: 'http://127.0.0.1/p/stiri-acum/archive/index.m3u8?start={utc}&duration={duration}',
    days: '3',
  },
};
const programme = (from: number, until: number, title = 'P') => ({
  start: T + from * MIN,
  stop: T + until * MIN,
  title,
});

describe('programmeSpans', () => {
  // B has no stop and its twin starts at the same minute, so the search goes on to the first later
  // start, 90. C's stop lies before its start and counts as missing; with nothing after it, it
  // gets 90 + 120 = 210.
  it('takes the stop, else the next start, else two hours', () => {
    expect(
      programmeSpans([
        { start: T, stop: T + 30 * MIN, title: 'A' },
        { start: T + 30 * MIN, title: 'B' },
        { start: T + 30 * MIN, title: 'B again' },
        { start: T + 90 * MIN, stop: T + 60 * MIN, title: 'C' },
      ]),
    ).toEqual([
      programme(0, 30, 'A'),
      programme(30, 90, 'B'),
      programme(30, 90, 'B again'),
      programme(90, 210, 'C'),
    ]);
  });
});

describe('pieceFor', () => {
  it('asks the archive from the start to the end of an ended programme', () => {
    expect(pieceFor(channel, programme(0, 30), T, T + 60 * MIN)).toEqual({
      from: T,
      until: T + 30 * MIN,
      address: `http://127.0.0.1/p/stiri-acum/archive/index.m3u8?start=${T / 1000}&duration=1800`,
    });
  });

  it('asks up to the present while the programme is on air', () => {
    expect(pieceFor(channel, programme(0, 60), T + 10 * MIN, T + 40 * MIN)).toMatchObject({
      from: T + 10 * MIN,
      until: T + 40 * MIN,
    });
  });

  // The first case leaves 14,999 ms up to the present, one short of the gap. In the second the
  // programme has ended at 30, so nothing is left although the present is ten minutes further on.
  it.each([
    ['closer to the present than the gap', programme(0, 60), T + 40 * MIN - LIVE_GAP_MS + 1],
    ['at the programme end', programme(0, 30), T + 30 * MIN],
  ])('gives nothing %s', (_case, shown, from) => {
    expect(pieceFor(channel, shown, from, T + 40 * MIN)).toBeUndefined();
  });

  it('gives nothing for a channel without an archive', () => {
    const plain = { ...channel, catchup: undefined };
    expect(pieceFor(plain, programme(0, 30), T, T + 60 * MIN)).toBeUndefined();
  });
});

describe('clampSeek', () => {
  it.each([
    ['before the start', -5, 0],
    ['inside', 12, 12],
    ['past the end of an ended programme', 45, 30],
  ])('keeps a seek %s inside the programme', (_case, to, expected) => {
    expect(clampSeek(T + to * MIN, programme(0, 30), T + 60 * MIN)).toBe(T + expected * MIN);
  });

  it('keeps a seek of a programme on air behind the present', () => {
    // The wish for minute 50 is cut to 39:45, which is 15 s before the present at minute 40.
    expect(clampSeek(T + 50 * MIN, programme(0, 60), T + 40 * MIN)).toBe(
      T + 40 * MIN - LIVE_GAP_MS,
    );
  });
});

describe('afterPiece', () => {
  const spans = [programme(0, 30, 'A'), programme(30, 60, 'B'), programme(60, 90, 'C')];

  it('plays on into the next programme from its start', () => {
    // The piece ran up to the programme's stop, so the next programme is looked up; a piece ending
    // earlier would continue the same one.
    expect(afterPiece(spans, spans[0], { until: T + 30 * MIN }, T + 80 * MIN)).toEqual({
      kind: 'piece',
      programme: spans[1],
      from: T + 30 * MIN,
    });
  });

  it('starts the next programme over when it is on air', () => {
    // C is still on air at minute 70, yet it plays from its start at 60 and not from the present.
    expect(afterPiece(spans, spans[1], { until: T + 60 * MIN }, T + 70 * MIN)).toEqual({
      kind: 'piece',
      programme: spans[2],
      from: T + 60 * MIN,
    });
  });

  it('asks for the rest of a programme that was on air when the piece was asked', () => {
    // The piece ended at 70 because that was the present when it was asked for. Five minutes have
    // passed since, well over the gap, so C goes on from 70.
    expect(afterPiece(spans, spans[2], { until: T + 70 * MIN }, T + 75 * MIN)).toEqual({
      kind: 'piece',
      programme: spans[2],
      from: T + 70 * MIN,
    });
  });

  // In turn: 14,999 ms of new archive is one too few, no entry starts at or after minute 90, and C
  // began just one second ago.
  it.each([
    ['the present is reached', spans[2], T + 70 * MIN, T + 70 * MIN + LIVE_GAP_MS - 1],
    ['the guide knows nothing after', spans[2], T + 90 * MIN, T + 120 * MIN],
    ['the next programme has only just begun', spans[1], T + 60 * MIN, T + 60 * MIN + 1000],
  ])('goes live when %s', (_case, shown, until, now) => {
    expect(afterPiece(spans, shown, { until }, now)).toEqual({ kind: 'live' });
  });

  it('finds the next programme by its start', () => {
    expect(nextProgramme(spans, spans[0])).toBe(spans[1]);
    expect(nextProgramme(spans, spans[2])).toBeUndefined();
  });
});

describe('seekStep', () => {
  // The size index is held divided by 6, rounded down and capped at the last size: 5 gives 0, 6
  // gives 1, and 500 would give 83 but stays at 3.
  it.each([
    [0, 30_000],
    [5, 30_000],
    [6, 60_000],
    [12, 120_000],
    [18, 300_000],
    [500, 300_000],
  ])('step %i of a hold is %i ms', (held, step) => {
    expect(seekStep(held)).toBe(step);
  });
});

// Part seconds are dropped, so 59,999 ms stays at 0:59. 5,025 s splits into 1 h, 23 min and 45 s,
// and a negative length reads as zero.
describe('lengthText', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [3_600_000, '1:00:00'],
    [5_025_000, '1:23:45'],
    [-4000, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(lengthText(ms)).toBe(text);
  });
});
