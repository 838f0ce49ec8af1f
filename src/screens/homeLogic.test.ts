/*
 * Checks how home picks its channels: the hero, the live row, the film row and the continue row.
 * Small builders make channels with predictable ids and urls, and a fixed time with a tiny guide
 * decides which of them are on air. The hero and live row are also compared with a plain version
 * built on toView, so the two ways of deciding what is live cannot drift apart unnoticed.
 */
import type { Channel, EpgMap, HistoryEntry } from '@/library/types';
import { toView } from '@/ui/channelView';

import {
  continueRow,
  filmRow,
  heroChannel,
  isFilmGroup,
  LIVE_ROW_LIMIT,
  liveRow,
} from './homeLogic';

const channel = (n: number, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});
/**
 * A fixed time keeps the results independent of the real clock; the guide entries are placed
 * relative to it.
 */
const now = 5_000_000;
// Channels keyed "off" have programmes, none on air; "on" has one on air.
const epg: EpgMap = {
  off: [{ start: now - 7200_000, stop: now - 3600_000, title: 'Gata' }],
  on: [{ start: now - 60_000, stop: now + 60_000, title: 'Acum' }],
};
/**
 * Not live because its guide has programmes and none is on. A bare channel(n), with no guide id,
 * counts as live in the tests below.
 */
const offAir = (n: number) => channel(n, { tvgId: 'off' });

describe('heroChannel', () => {
  it('is the first live channel, else the first channel, else none', () => {
    expect(heroChannel([offAir(1), channel(2, { tvgId: 'on' })], epg, now)?.url).toBe('u2');
    expect(heroChannel([offAir(1), offAir(2)], epg, now)?.url).toBe('u1');
    expect(heroChannel([], epg, now)).toBeUndefined();
  });
});

describe('liveRow', () => {
  it('holds the first 15 live channels in list order', () => {
    // Odd positions are live, 20 of the 40, so the limit really cuts: the row ends at channel 29.
    const list = Array.from({ length: 40 }, (_, i) => (i % 2 ? channel(i) : offAir(i)));
    const row = liveRow(list, epg, now);
    expect(row).toHaveLength(15);
    expect(row.map((c) => c.url)).toEqual(
      list
        .filter((_, i) => i % 2)
        .slice(0, 15)
        .map((c) => c.url),
    );
  });

  it('falls back to the first 15 channels when none is live', () => {
    const list = Array.from({ length: 20 }, (_, i) => offAir(i));
    expect(liveRow(list, epg, now)).toEqual(list.slice(0, 15));
  });
});

describe("hero and live row against the channel view's own isLive", () => {
  // Every way a channel can stand towards the guide, with toView deciding what is live.
  const guide: EpgMap = {
    ...epg,
    empty: [],
    soon: [{ start: now + 60_000, stop: now + 120_000, title: 'Curând' }],
    open: [{ start: now - 60_000, title: 'Fără sfârșit' }],
    ended: [{ start: now - 60_000, stop: now, title: 'Chiar acum s-a terminat' }],
    gap: [
      { start: now - 7200_000, title: 'Până la următorul' },
      { start: now + 60_000, title: 'Următorul' },
    ],
    '': [{ start: now - 60_000, stop: now + 60_000, title: 'Fără id' }],
    odd: 'not a list' as unknown as EpgMap[string],
  };
  // The cases below pick kinds by index (3 is "off", 4 "on", 6 "soon", 8 "ended"), so add new ones
  // at the end. "constructor" and "__proto__" are names a plain object answers to through its
  // prototype, though the guide has no such channels.
  const kinds: Partial<Channel>[] = [
    {},
    { tvgId: '' },
    { tvgId: 'unknown' },
    { tvgId: 'off' },
    { tvgId: 'on' },
    { tvgId: 'empty' },
    { tvgId: 'soon' },
    { tvgId: 'open' },
    { tvgId: 'ended' },
    { tvgId: 'gap' },
    { tvgId: 'odd' },
    { tvgId: 'constructor' },
    { tvgId: '__proto__' },
  ];
  // The reference answer: toView is run on the whole list with no early stop, and the helpers
  // below take their results from that.
  const plainLive = (list: Channel[], guideMap: EpgMap | undefined) =>
    list.filter((c) => toView(c, guideMap, now).isLive);
  const plainHero = (list: Channel[], guideMap: EpgMap | undefined) =>
    plainLive(list, guideMap)[0] ?? list[0];
  const plainRow = (list: Channel[], guideMap: EpgMap | undefined) => {
    const live = plainLive(list, guideMap);
    // Uses the exported limit, so this comparison follows a change to it, while the tests above
    // pin the number 15.
    return (live.length > 0 ? live : list).slice(0, LIVE_ROW_LIMIT);
  };
  const mixed = (count: number, pick: (i: number) => Partial<Channel>) =>
    Array.from({ length: count }, (_, i) => channel(i, pick(i)));

  // Stepping by 7 through 13 kinds meets each one before repeating, in the order 0, 7, 1, 8 and so
  // on. The "near the end" list has 50 off-air channels first, so a search that gives up early
  // would be caught.
  it.each([
    ['every kind, few of them live', mixed(13, (i) => kinds[i])],
    ['every kind many times over', mixed(80, (i) => kinds[(i * 7) % kinds.length])],
    [
      'live ones only near the end',
      mixed(60, (i) => (i < 50 ? kinds[3] : kinds[i % kinds.length])),
    ],
    ['none live', mixed(30, (i) => [kinds[3], kinds[5 + 1], kinds[8]][i % 3])],
    ['one live among many', mixed(40, (i) => (i === 33 ? kinds[4] : kinds[3]))],
    ['an empty list', []],
  ])('%s', (_name, list) => {
    for (const guideMap of [guide, undefined, {}]) {
      // toBe asks for the very same channel object from the list, not an equal copy; for an empty
      // list both sides are undefined.
      expect(heroChannel(list, guideMap, now)).toBe(plainHero(list, guideMap));
      expect(liveRow(list, guideMap, now)).toEqual(plainRow(list, guideMap));
    }
  });
});

describe('filmRow', () => {
  it.each([
    ['Seriale', true],
    ['HBO Max', true],
    ['Action AXN', true],
    ['FILME', true],
    ['Movies', true],
    ['Cinema', true],
    ['VOD', true],
    ['Documentare', false],
    ['Sport', false],
    ['', false],
    [undefined, false],
  ])('group %p counts as film: %p', (group, expected) => {
    expect(isFilmGroup(group)).toBe(expected);
  });

  it('tests only the group, keeps list order and holds at most 12', () => {
    // Channel 0 has a film word in its name but no group, so a row starting at u1 shows that names
    // are not tested. The 14 film channels after it exceed the limit of 12.
    const list = [
      channel(0, { name: 'Film fără grup' }),
      ...Array.from({ length: 14 }, (_, i) => channel(i + 1, { group: 'Filme' })),
    ];
    const row = filmRow(list);
    expect(row).toHaveLength(12);
    expect(row[0].url).toBe('u1');
  });
});

describe('continueRow', () => {
  it('shows the 12 newest entries of a long history, newest first', () => {
    const history: HistoryEntry[] = Array.from({ length: 20 }, (_, i) => ({
      ...channel(i),
      playlistId: 'p',
      playedAt: 100 - i,
    }));
    // Strips the history fields to get plain list channels. The expected row still has playlistId
    // and playedAt, so the entries must come from the history and not from the list.
    const channels = history.map(({ playlistId: _p, playedAt: _at, ...kept }) => kept);
    expect(continueRow(history, channels)).toEqual(history.slice(0, 12));
    expect(continueRow([], channels)).toEqual([]);
  });

  it('leaves out the channels the list no longer shows, hidden or gone', () => {
    const history: HistoryEntry[] = [1, 2, 3, 4].map((n) => ({
      ...channel(n),
      playlistId: 'p',
      playedAt: 10 - n,
    }));
    // 2 was hidden, 4 went in a refresh; 3 shows twice in the list.
    const shown = [channel(1), channel(3), channel(3), channel(9)];
    // Channel 3 appears once although listed twice, and channel 9, listed but never played, is not
    // added: the history sets the order and the list only filters it.
    expect(continueRow(history, shown).map((entry) => entry.name)).toEqual([
      channel(1).name,
      channel(3).name,
    ]);
  });
});
