/*
 * Checks how a channel's catch-up attributes become the address of a recorded programme, and when
 * a programme may be replayed or restarted. The cases share one fixed span in UTC, so the expected
 * seconds and clock texts are worked out once and do not depend on when the tests run. They go
 * from the placeholders of a template, through whole addresses for each catch-up type, to the time
 * limits that decide what is offered. Spans and programmes are in milliseconds, while filled
 * addresses carry whole seconds or smaller counts.
 */
import {
  archiveAddress,
  canReplay,
  canRestart,
  catchupOf,
  fillTemplate,
  type ArchiveSpan,
} from './catchup';
import type { CatchupAttributes, Channel } from './types';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
// 2026-03-05 20:30:15 UTC, for an hour and a half; asked at 23:00:00.
const START = Date.UTC(2026, 2, 5, 20, 30, 15);
/**
 * The programme runs from 20:30:15 to 22:00:15 and is asked for at 23:00:00, so it has already
 * ended. Start, end and now all differ, so a placeholder that took the wrong one would fail.
 */
const SPAN: ArchiveSpan = {
  start: START,
  end: START + 1.5 * HOUR,
  now: START + 2.5 * HOUR - 15_000,
};
/**
 * Exact without rounding, because START has no milliseconds.
 */
const S = START / 1000;
const E = S + 5400;
/**
 * 2.5 hours are 9000 seconds, less 15 gives 8985, which is also what {offset} must yield.
 */
const N = S + 8985;

/**
 * Without attributes the catchup key is absent altogether, not present with the value undefined.
 */
const channel = (url: string, catchup?: CatchupAttributes): Channel => ({
  id: url,
  name: 'Canal',
  url,
  ...(catchup ? { catchup } : {}),
});

describe('fillTemplate', () => {
  // The ${...} forms stand in single quotes, so they reach the function as literal text. A divisor
  // rounds down: 5400 / 3600 is 1.5 and gives 1, and 8985 / 60 is 149.75 and gives 149.
  it.each([
    ['{utc}', `${S}`],
    ['{start}', `${S}`],
    ['${start}', `${S}`],
    ['{utcend}', `${E}`],
    ['{end}', `${E}`],
    ['${end}', `${E}`],
    ['{lutc}', `${N}`],
    ['{now}', `${N}`],
    ['${now}', `${N}`],
    ['${timestamp}', `${N}`],
    ['{duration}', '5400'],
    ['{duration:60}', '90'],
    ['{duration:3600}', '1'],
    ['{offset}', '8985'],
    ['{offset:60}', '149'],
    ['{Y}-{m}-{d}T{H}:{M}:{S}', '2026-03-05T20:30:15'],
    ['{utc:YmdHMS}', '20260305203015'],
    ['{utc:Y-m-d H-M}', '2026-03-05 20-30'],
    ['${end:YmdHM}', '202603052200'],
    ['{lutc:H:M:S}', '23:00:00'],
  ])('%s → %s', (template, expected) => {
    expect(fillTemplate(template, SPAN)).toBe(expected);
  });

  // A name that is not known, a divisor that is zero, fractional or negative, and a brace left
  // open all stay untouched. Names heed case: {Y} is the year, {y} is nothing.
  it.each([
    ['{catchup-id}'],
    ['{foo}'],
    ['${bar}'],
    ['{duration:0}'],
    ['{duration:1.5}'],
    ['{offset:-60}'],
    ['{y}'],
    ['{utc'],
  ])('leaves %s as written', (template) => {
    // The letters on both sides show that the text around a placeholder survives too.
    expect(fillTemplate(`a${template}b`, SPAN)).toBe(`a${template}b`);
  });

  // A placeholder that stays unfilled in the middle must not stop the later ones: {duration:60}
  // after it still becomes 90.
  it('fills every placeholder of a mixed address and keeps the rest', () => {
    expect(
      fillTemplate('http://h/x?s={utc}&e={utcend}&id={catchup-id}&d={duration:60}', SPAN),
    ).toBe(`http://h/x?s=${S}&e=${E}&id={catchup-id}&d=90`);
  });
});

describe('archiveAddress', () => {
  // The expected value undefined means that no address can be built, as when a source is missing
  // or the live address lacks the shape its type needs. For xc the length is in minutes, 5400 / 60
  // = 90, and the start is written to the minute, so 20:30:15 becomes 20-30.
  it.each<[string, string, CatchupAttributes, string | undefined]>([
    [
      'default: the source is the whole address',
      'http://s/live/1.m3u8',
      {
        type: 'default',
        source: 'http://a/1/archive.m3u8?start={utc}&duration={duration}',
        days: '3',
      },
      `http://a/1/archive.m3u8?start=${S}&duration=5400`,
    ],
    [
      'default without a source has none',
      'http://s/live/1.m3u8',
      { type: 'default', days: '3' },
      undefined,
    ],
    [
      'append: the source follows the live address',
      'http://s/live/1.m3u8?token=t',
      { type: 'append', source: '&cutv={Y}-{m}-{d}T{H}:{M}:{S}', days: '3' },
      'http://s/live/1.m3u8?token=t&cutv=2026-03-05T20:30:15',
    ],
    [
      'append without a source has none',
      'http://s/1.m3u8',
      { type: 'append', days: '1' },
      undefined,
    ],
    [
      'shift: utc and lutc after a "?"',
      'http://s/live/1.m3u8',
      { type: 'shift', days: '2' },
      `http://s/live/1.m3u8?utc=${S}&lutc=${N}`,
    ],
    [
      'shift: utc and lutc after an "&" when the address has a query',
      'http://s/live/1.m3u8?token=t',
      { type: 'shift', source: 'ignored={utc}', days: '2' },
      `http://s/live/1.m3u8?token=t&utc=${S}&lutc=${N}`,
    ],
    [
      'flussonic: an HLS address gets its start and length',
      'http://fs.tv:8888/325/mono.m3u8?token=secret',
      { type: 'flussonic', days: '3' },
      `http://fs.tv:8888/325/mono-${S}-5400.m3u8?token=secret`,
    ],
    [
      'fs: index.m3u8 the same way',
      'https://fs.tv/ch/sub/index.m3u8',
      { type: 'fs', days: '3' },
      `https://fs.tv/ch/sub/index-${S}-5400.m3u8`,
    ],
    [
      'flussonic: an MPEG-TS address plays from its start',
      'http://fs.tv/325/mpegts?token=secret',
      { type: 'flussonic', days: '3' },
      `http://fs.tv/325/timeshift_abs-${S}.ts?token=secret`,
    ],
    [
      'flussonic: a source of its own wins',
      'http://fs.tv/325/mono.m3u8',
      { type: 'flussonic', source: 'http://fs.tv/325/video-{utc}-{duration}.m3u8', days: '3' },
      `http://fs.tv/325/video-${S}-5400.m3u8`,
    ],
    [
      'flussonic: an address of another shape has none',
      'http://fs.tv/325',
      { type: 'fs', days: '3' },
      undefined,
    ],
    [
      'xc: a plain stream address becomes a .ts archive',
      'http://xc.tv:8080/my@account.xc/my_password/1477',
      { type: 'xc', days: '5' },
      'http://xc.tv:8080/timeshift/my@account.xc/my_password/90/2026-03-05:20-30/1477.ts',
    ],
    [
      'xc: a live .m3u8 address stays HLS',
      'http://xc.tv:8080/live/user/pass/1477.m3u8',
      { type: 'xc', days: '5' },
      'http://xc.tv:8080/timeshift/user/pass/90/2026-03-05:20-30/1477.m3u8',
    ],
    [
      'xc: an address of another shape has none',
      'http://xc.tv/1477.m3u8',
      { type: 'xc', days: '5' },
      undefined,
    ],
    [
      'the type is read without case or blanks',
      'http://s/1.m3u8',
      { type: ' Shift ', days: '1' },
      `http://s/1.m3u8?utc=${S}&lutc=${N}`,
    ],
  ])('%s', (_case, url, attributes, expected) => {
    expect(archiveAddress(channel(url, attributes), SPAN)).toBe(expected);
  });

  // Apart from the first, each case has a source that could be filled, so only the type or the
  // days can be the reason for refusal.
  it.each([
    ['no attributes', undefined],
    ['an unknown type', { type: 'vod', source: 'http://a/{utc}', days: '3' }],
    ['zero days', { type: 'default', source: 'http://a/{utc}', days: '0' }],
    ['negative days', { type: 'default', source: 'http://a/{utc}', days: '-2' }],
    ['days in words', { type: 'default', source: 'http://a/{utc}', days: 'trei' }],
    ['days with a unit', { type: 'default', source: 'http://a/{utc}', days: '3d' }],
  ])('has no archive with %s', (_case, attributes) => {
    const c = channel('http://s/1.m3u8', attributes);
    expect(catchupOf(c)).toBeUndefined();
    expect(archiveAddress(c, SPAN)).toBeUndefined();
  });

  // Missing days differ from unusable ones: they give a window of 5 days, while "0" or "3d" above
  // leave the channel without an archive.
  it('gives an archive without days the default window', () => {
    const c = channel('http://s/1.m3u8', { type: 'default', source: 'http://a/{utc}' });
    expect(catchupOf(c)?.days).toBe(5);
    expect(archiveAddress(c, SPAN)).toBe(`http://a/${S}`);
  });

  it('reads fractional days', () => {
    expect(catchupOf(channel('http://s/1', { type: 'shift', days: '0.5' }))?.days).toBe(0.5);
  });
});

describe('canReplay and canRestart', () => {
  const catchup = catchupOf(channel('http://s/1', { type: 'shift', days: '3' }));
  const now = START;
  // The two numbers are offsets from now, and the window is 3 days. The start decides: a programme
  // that began 3 days and 1 hour ago is refused although it ended inside the window. One whose end
  // equals now counts as ended, so it can be replayed but not restarted.
  it.each([
    ['ended an hour ago', -2 * HOUR, -HOUR, true, false],
    ['ended right now', -HOUR, 0, true, false],
    ['began within the days, ended later', -3 * DAY + HOUR, -3 * DAY + 2 * HOUR, true, false],
    ['began before the days', -3 * DAY - HOUR, -3 * DAY + HOUR, false, false],
    ['on air', -HOUR, HOUR, false, true],
    ['still to come', HOUR, 2 * HOUR, false, false],
  ])('a programme that %s', (_case, from, until, replay, restart) => {
    const programme = { start: now + from, end: now + until };
    expect(canReplay(catchup, programme, now)).toBe(replay);
    expect(canRestart(catchup, programme, now)).toBe(restart);
  });

  // One programme has ended and the other is on air, so each would be offered with an archive, and
  // only its absence makes both answers false.
  it('offers nothing on a channel without an archive', () => {
    const programme = { start: now - 2 * HOUR, end: now - HOUR };
    expect(canReplay(undefined, programme, now)).toBe(false);
    expect(canRestart(undefined, { start: now - HOUR, end: now + HOUR }, now)).toBe(false);
  });
});
