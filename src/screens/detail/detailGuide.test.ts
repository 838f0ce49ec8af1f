/*
 * Checks the pure functions behind a channel's guide: the clock text, the rows, the text for an
 * empty guide and the group line. The helpers below build channels and half-hour programmes on one
 * fixed winter day, and each test passes its own `now`, so no result depends on the real clock.
 */
import type { Channel, EpgMap, Programme } from '@/library/types';

import { clockText, guideRows, guideStatusText, metaLine } from './detailGuide';

/**
 * Months count from 0, so 11 is December. The time is built in the device's zone, the one
 * `clockText` reads back, so the expected texts hold in any zone.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 11, 23, hours, minutes).getTime();
/**
 * There is no `tvgId` by default; a test that expects rows has to add one.
 */
const channel = (fields: Partial<Channel> = {}): Channel => ({
  id: 'c1',
  name: 'Digi 24',
  url: 'http://127.0.0.1/digi.m3u8',
  ...fields,
});
/**
 * Back-to-back programmes of 30 minutes, each stopping where the next starts: `slots(3, at(20))`
 * starts at 20:00, 20:30 and 21:00.
 */
const slots = (count: number, from = at(0)): Programme[] =>
  Array.from({ length: count }, (_, i) => ({
    start: from + i * 1_800_000,
    stop: from + (i + 1) * 1_800_000,
    title: `P${i}`,
  }));

describe('clockText', () => {
  it.each([
    [at(0, 0), '00:00'],
    [at(7, 5), '07:05'],
    [at(21, 30), '21:30'],
    [at(23, 59), '23:59'],
  ])('shows %s as %s in local time', (start, text) => {
    expect(clockText(start)).toBe(text);
  });
});

describe('guideRows', () => {
  it('lists the first 24 entries from the very first, marking the one on air', () => {
    const epg: EpgMap = { digi: slots(30) };
    // At 01:10 the slot with index 2, from 01:00 to 01:30, is running, hence P2.
    const rows = guideRows(epg, channel({ tvgId: 'digi' }), at(1, 10));
    expect(rows).toHaveLength(24);
    expect(rows[0]).toMatchObject({ time: '00:00', title: 'P0', onAir: false });
    expect(rows.filter((r) => r.onAir).map((r) => r.title)).toEqual(['P2']);
  });

  it('marks every entry that starts with the one on air', () => {
    const [first, second] = slots(2);
    // The copy shares its start with the first entry. Rows are marked by equal start, so both
    // carry the mark, while the index in the key keeps the three keys apart.
    const epg: EpgMap = { digi: [first, { ...first, title: 'Dublură' }, second] };
    const rows = guideRows(epg, channel({ tvgId: 'digi' }), first.start + 1);
    expect(rows.map((r) => r.onAir)).toEqual([true, true, false]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  it.each([
    ['nothing on air yet', slots(3, at(20)), at(8)],
    ['everything over', slots(3, at(1)), at(20)],
  ])('marks no row with %s', (_l, list, now) => {
    const rows = guideRows({ digi: list }, channel({ tvgId: 'digi' }), now);
    expect(rows).toHaveLength(3);
    expect(rows.some((r) => r.onAir)).toBe(false);
  });

  it('names the day on the first row after each midnight, none before', () => {
    // The slots start at 23:00, 23:30, 00:00 and 00:30, then one follows at 06:00 two days after
    // the first. The first two fall on the day of `now`, so they get no heading.
    const list = slots(4, at(23, 0)).concat(slots(1, new Date(2026, 11, 25, 6).getTime()));
    const rows = guideRows({ digi: list }, channel({ tvgId: 'digi' }), at(23, 10));
    expect(rows.map((r) => [r.time, r.day])).toEqual([
      ['23:00', undefined],
      ['23:30', undefined],
      ['00:00', 'Mâine'],
      ['00:30', undefined],
      ['06:00', 'Vineri, 25 dec'],
    ]);
  });

  it.each([
    ['no guide', undefined, { tvgId: 'digi' }],
    ['no tvg id', { digi: slots(2) }, {}],
    ['an id without entries', { other: slots(2) }, { tvgId: 'digi' }],
    ['an empty list', { digi: [] }, { tvgId: 'digi' }],
  ])('is empty with %s', (_l, epg: EpgMap | undefined, fields) => {
    expect(guideRows(epg, channel(fields), at(0, 10))).toEqual([]);
  });
});

describe('guideStatusText', () => {
  it.each([
    ['loading', 'Se încarcă programul TV…'],
    ['error', 'EPG indisponibil momentan.'],
    ['ready', 'Fără date EPG pentru acest canal.'],
    ['idle', 'Fără date EPG pentru acest canal.'],
  ] as const)('says for %s: %s', (status, text) => {
    expect(guideStatusText(status)).toBe(text);
  });
});

describe('metaLine', () => {
  it.each([
    [{}, 'TV'],
    [{ group: '' }, 'TV'],
    [{ group: 'Sport' }, 'Sport'],
  ])('for %j reads %s', (fields, text) => {
    expect(metaLine(channel(fields))).toBe(text);
  });
});

describe('guideRows with an archive', () => {
  // `days` is text, as the catch-up attributes hold it.
  const archived = channel({
    tvgId: 'digi',
    catchup: { type: 'default', source: 'http://127.0.0.1/a?s={utc}', days: '1' },
  });
  const epg: EpgMap = { digi: slots(6, at(10)) };

  it('offers every ended programme again, and the one on air from its start', () => {
    // At 11:10, P0 and P1 have ended, P2 runs from 11:00 to 11:30 and the rest lie ahead. A
    // running programme gets `restart` and no `replay`.
    const rows = guideRows(epg, archived, at(11, 10));
    expect(rows.map((row) => [row.title, !!row.replay, !!row.restart])).toEqual([
      ['P0', true, false],
      ['P1', true, false],
      ['P2', false, true],
      ['P3', false, false],
      ['P4', false, false],
      ['P5', false, false],
    ]);
    expect(rows[1].replay).toEqual({ start: at(10, 30), stop: at(11), title: 'P1' });
    expect(rows[2].restart).toEqual({ start: at(11), stop: at(11, 30), title: 'P2' });
  });

  it('offers nothing older than the archive days', () => {
    // One day before this `now` is 10:20 on the first day. P0 started at 10:00 and is out, though
    // it ended after that limit; P1 started at 10:30 and is still held.
    const rows = guideRows(epg, archived, at(10, 20) + 24 * 3_600_000);
    expect(rows.filter((row) => row.replay).map((row) => row.title)).toEqual([
      'P1',
      'P2',
      'P3',
      'P4',
      'P5',
    ]);
  });

  it.each([
    ['without catch-up attributes', channel({ tvgId: 'digi' })],
    [
      'with days that are no positive number',
      { ...archived, catchup: { ...archived.catchup, days: '0' } },
    ],
  ])('offers nothing on a channel %s', (_case, plain) => {
    const rows = guideRows(epg, plain, at(11, 10));
    expect(rows.some((row) => row.replay || row.restart)).toBe(false);
  });
});
