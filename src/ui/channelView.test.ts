/*
 * Pins down how a channel record becomes what the interface shows: its colour, its initials, its
 * gradients, its live flag and the line of text about what is on. Time is passed in as a fixed
 * `NOW`, and the small guide is built around it, so no result depends on the clock. The expected
 * colours are literal palette entries, so reordering or resizing the palette breaks these cases.
 */
import type { Channel, EpgMap, FavoriteEntry } from '@/library/types';

import {
  channelColor,
  epgForChannel,
  initials,
  logoGradient,
  thumbGradient,
  toView,
} from './channelView';

/**
 * Has no tvg id, group or guide name by default, so each case shows the effect of just the fields
 * it adds.
 */
const channel = (fields: Partial<Channel> = {}): Channel => ({
  id: 'c1',
  name: 'Canal 1',
  url: 'http://127.0.0.1/c1.m3u8',
  ...fields,
});

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;
/**
 * One list for each situation: a programme spanning `NOW`, one that only starts an hour later, one
 * on air with an empty title, and no programmes at all.
 */
const guide: EpgMap = {
  'news.ro': [
    { start: NOW - HOUR, stop: NOW + HOUR, title: 'Jurnal' },
    { start: NOW + HOUR, title: 'Meteo' },
  ],
  'later.ro': [{ start: NOW + HOUR, stop: NOW + 2 * HOUR, title: 'Film' }],
  'untitled.ro': [{ start: NOW - HOUR, stop: NOW + HOUR, title: '' }],
  'empty.ro': [],
};

describe('channelColor', () => {
  // The hash goes h = h * 31 + code: for "abc", 97, then 3105, then 96354. As a signed 32-bit
  // number the hash of "Canal 1" would be -2080153300, whose remainder cannot serve as a palette
  // index.
  it.each([
    ['"?"', '?', '#7c3aed'],
    ['an absent key, as "?"', undefined, '#7c3aed'],
    ['an empty key, as "?"', '', '#7c3aed'],
    ['abc (h = 96354)', 'abc', '#ec4899'],
    ['"Canal 1", whose hash passes 2^31 (h = 2214813996)', 'Canal 1', '#e63946'],
  ])('colours %s', (_label, key, color) => {
    expect(channelColor(key)).toBe(color);
  });
});

describe('initials', () => {
  // Characters that are not letters, digits or plain spaces are removed before the split, so a tab
  // or hyphen joins its neighbours: "Pro-TV" becomes "ProTV", then "PR". The cut to two characters
  // comes before upper-casing, which is why "ßp" can grow to "SSP".
  it.each([
    ['an absent name', undefined, '?'],
    ['an empty name', '', '?'],
    ['punctuation and symbols only', '!!! -- ★ ©', '?'],
    ['one word', 'digi', 'DI'],
    ['two words', 'digi sport', 'DS'],
    ['more than two words, by the first two', 'Antena 3 CNN', 'A3'],
    ['a hyphenated name, as one word', 'Pro-TV', 'PR'],
    ['words parted by a tab only, as one word', 'Kanal\tD', 'KA'],
    ['words parted by a no-break space only, as one word', 'Kanal\u00a0D', 'KA'],
    ['runs of spaces and spaces at the ends', '  Kanal   D  ', 'KD'],
    ['combining marks, dropped', 'e\u0301lan tv', 'ET'],
    ['precomposed letters, kept', 'élan', 'ÉL'],
    ['digits as letters', '1 2', '12'],
    ['other scripts', 'Первый канал', 'ПК'],
    ['upper case without a locale (no dotted I)', 'istanbul', 'IS'],
    ['upper case by the full mapping', 'ßport', 'SSP'],
  ])('takes %s', (_label, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('gradients of a colour', () => {
  it('fades a logo to the same colour at alpha 0xaa and a picture to the dark background', () => {
    expect(logoGradient('#e63946')).toEqual(['#e63946', '#e63946aa']);
    expect(thumbGradient('#e63946')).toEqual(['#e63946', 'rgba(11,10,16,0.55)']);
  });
});

describe('toView', () => {
  // A channel counts as live unless its guide list has programmes and none is on air; missing
  // guide data therefore gives true. An empty title still means something is on air, but the text
  // falls through to the group.
  it.each([
    ['without a guide, by its group', undefined, { group: 'Știri', tvgName: 'N' }, true, 'Știri'],
    ['without a guide or group, by its guide name', undefined, { tvgName: 'News' }, true, 'News'],
    ['without a guide, group or guide name', undefined, {}, true, undefined],
    ['with a programme on air', guide, { tvgId: 'news.ro', group: 'Știri' }, true, 'Jurnal'],
    ['with an untitled programme on air', guide, { tvgId: 'untitled.ro', group: 'G' }, true, 'G'],
    [
      'with programmes but none on air',
      guide,
      { tvgId: 'later.ro', group: 'Filme' },
      false,
      'Filme',
    ],
    ['with no tvg id while a guide is loaded', guide, { group: 'Sport' }, true, 'Sport'],
    ['with an empty list in the guide', guide, { tvgId: 'empty.ro' }, true, undefined],
    ['with an id the guide does not hold', guide, { tvgId: 'other.ro' }, true, undefined],
  ])('shows a channel %s', (_label, epg, fields, isLive, nowText) => {
    const view = toView(channel(fields), epg, NOW);
    expect(view.isLive).toBe(isLive);
    expect(view.nowText).toBe(nowText);
    // The key itself must be absent, which comparing the value with undefined would not show.
    expect('nowText' in view).toBe(nowText !== undefined);
  });

  it('colours by tvg id, else by name, else by url', () => {
    const a = toView(channel({ tvgId: 'news.ro', name: 'A' }), undefined, 0);
    const b = toView(channel({ tvgId: 'news.ro', name: 'B' }), undefined, 0);
    expect(a.color).toBe(channelColor('news.ro'));
    expect(b.color).toBe(a.color);
    expect(toView(channel({ name: 'abc' }), undefined, 0).color).toBe('#ec4899');
    expect(toView(channel({ name: '', url: 'abc' }), undefined, 0).color).toBe('#ec4899');
    expect(toView(channel({ name: '', url: '' }), undefined, 0).color).toBe('#7c3aed');
  });

  // The stale "x" has to vanish, not survive: this record has no programme, group or guide name to
  // replace it with.
  it('keeps every field of the record and replaces the four it computes', () => {
    const favourite: FavoriteEntry = { ...channel(), playlistId: 'pl_1', addedAt: 5 };
    const stale = { ...favourite, color: '#000000', initials: 'ZZ', isLive: false, nowText: 'x' };
    const view = toView(stale, guide, NOW);
    expect(view).toEqual({ ...favourite, color: '#e63946', initials: 'C1', isLive: true });
  });
});

describe('epgForChannel', () => {
  it.each([
    ['the list under its tvg id', guide, 'news.ro', guide['news.ro']],
    ['an empty list for an id the guide does not hold', guide, 'other.ro', []],
    ['an empty list without a tvg id', guide, undefined, []],
    ['an empty list without a guide', undefined, 'news.ro', []],
  ])('gives %s', (_label, epg, tvgId, expected) => {
    expect(epgForChannel(epg, channel({ tvgId }))).toEqual(expected);
  });
});
