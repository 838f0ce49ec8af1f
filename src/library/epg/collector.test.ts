/*
 * Tests which programmes GuideCollector keeps, in what order, and when descriptions are dropped.
 * Most cases write a small XMLTV guide and send it through `read`, so parser and collector are
 * tested together. The budget test calls `add` and `finish` directly, since it needs a description
 * of nearly `DESC_BUDGET` characters.
 */
import { DESC_BUDGET, GuideCollector, KEEP_AFTER_MS, KEEP_BEFORE_MS } from './collector';
import { guide, HOUR, MINUTE, NOW, read, utf8, type Entry } from './testGuides';

/**
 * The window includes `from` and excludes `until`: a start equal to `from` is kept, one equal to
 * `until` is not.
 */
const from = NOW - KEEP_BEFORE_MS;
const until = NOW + KEEP_AFTER_MS;

/**
 * Entries go to channel a.ro. A channel with nothing kept is absent from the map, which gives an
 * empty list here.
 */
async function kept(entries: Omit<Entry, 'channel'>[], tvgIds?: ReadonlySet<string>) {
  const map = await read(utf8(guide(entries.map((e) => ({ channel: 'a.ro', ...e })))), { tvgIds });
  return (map['a.ro'] ?? []).map((p) => p.title);
}

describe('the window of kept programmes', () => {
  it.each([
    ['one that ended as the window opens', { start: from - HOUR, stop: from }, false],
    ['one still on air as the window opens', { start: from - HOUR, stop: from + MINUTE }, true],
    ['one starting as the window opens', { start: from, stop: from + HOUR }, true],
    ['one on air now', { start: NOW - MINUTE, stop: NOW + HOUR }, true],
    [
      'one starting just before the window closes',
      { start: until - MINUTE, stop: until + HOUR },
      true,
    ],
    ['one starting as the window closes', { start: until, stop: until + HOUR }, false],
    ['one of zero length now', { start: NOW, stop: NOW }, true],
    ['one of zero length before the window', { start: from - MINUTE, stop: from - MINUTE }, false],
    ['one without a stop starting as the window opens', { start: from }, true],
  ])('%s: kept %s', async (_, times, expected) => {
    // From the window's opening on, only the start counts, so zero length at NOW is kept. Before
    // it, a stop must lie after `from`: one equal to `from` is dropped, one a minute later is
    // kept.
    expect(await kept([{ ...times, title: 'x' }])).toEqual(expected ? ['x'] : []);
  });

  // Each later early start replaces the opener, so "still on" ousts "earlier". `finish` appends
  // the opener after "later" and must sort again to put it first.
  it('keeps a programme without a stop that began before the window, since it runs until the next', async () => {
    expect(
      await kept([
        { start: from - 3 * HOUR, title: 'earlier' },
        { start: from - 2 * HOUR, title: 'still on' },
        { start: from + HOUR, stop: from + 2 * HOUR, title: 'later' },
      ]),
    ).toEqual(['still on', 'later']);
  });

  // "closed" is itself rejected, but `wants` has by then raised `earlyStart` to its start and
  // cleared the opener.
  it('drops it once another programme began after it before the window', async () => {
    expect(
      await kept([
        { start: from - 2 * HOUR, title: 'open' },
        { start: from - HOUR, stop: from - MINUTE, title: 'closed' },
        { start: from + HOUR, stop: from + 2 * HOUR, title: 'later' },
      ]),
    ).toEqual(['later']);
  });

  // "older" starts before the recorded `earlyStart`, so `wants` refuses it and the opener stays.
  it('keeps the latest of such programmes whatever the order they come in', async () => {
    expect(
      await kept([
        { start: from - HOUR, title: 'latest' },
        { start: from - 2 * HOUR, title: 'older' },
      ]),
    ).toEqual(['latest']);
  });
});

describe('order and repeats', () => {
  // Repeats are compared only with the last entry kept, so sorting must come first to make the two
  // "a" entries neighbours. Five entries become four; the same start under another title stays.
  it('sorts programmes by start and drops repeats of the same start and title', async () => {
    expect(
      await kept([
        { start: NOW + 2 * HOUR, title: 'c' },
        { start: NOW, title: 'a' },
        { start: NOW + HOUR, title: 'b' },
        { start: NOW, title: 'a' },
        { start: NOW + HOUR, title: 'b, another source' },
      ]),
    ).toEqual(['a', 'b', 'b, another source', 'c']);
  });
});

describe('the channel filter', () => {
  const xml = guide([
    { channel: 'stiri-acum.ro', start: NOW, title: 'kept' },
    { channel: 'info-24.ro', start: NOW, title: 'kept too' },
    { channel: 'Stiri-Acum.ro', start: NOW, title: 'another id' },
    { channel: 'sport.ro', start: NOW, title: 'not in the playlist' },
  ]);

  it('keeps only the channels asked for, matched exactly', async () => {
    const map = await read(utf8(xml), {
      tvgIds: new Set(['stiri-acum.ro', 'info-24.ro', 'absent.ro']),
    });
    expect(Object.keys(map).sort()).toEqual(['info-24.ro', 'stiri-acum.ro']);
  });

  // An empty set is still a filter, and no channel passes it; only an undefined one lets
  // everything through.
  it('keeps every channel without a filter and none with an empty one', async () => {
    expect(Object.keys(await read(utf8(xml)))).toHaveLength(4);
    expect(await read(utf8(xml), { tvgIds: new Set() })).toEqual({});
  });
});

describe('the description budget', () => {
  it('keeps descriptions until their budget is spent, then titles only', async () => {
    const collector = new GuideCollector(NOW);
    collector.add('a.ro', NOW, NOW + HOUR, 'Întâi', 'x'.repeat(DESC_BUDGET - 2));
    // Two characters of budget are left here. These nine don't fit and spend nothing, so the two
    // of "ok" below still fit exactly.
    collector.add('a.ro', NOW + HOUR, NOW + 2 * HOUR, 'Apoi', 'prea lung');
    collector.add('a.ro', NOW + 2 * HOUR, NOW + 3 * HOUR, 'La urmă', 'ok');
    const [first, second, third] = (await collector.finish(() => undefined))['a.ro'];
    expect(first.desc?.length).toBe(DESC_BUDGET - 2);
    expect(second).toEqual({ start: NOW + HOUR, stop: NOW + 2 * HOUR, title: 'Apoi' });
    expect(third.desc).toBe('ok');
  });
});
