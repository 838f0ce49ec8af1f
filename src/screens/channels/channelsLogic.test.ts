/*
 * Fixes the rules of the channels screen that need no rendering: the category chips, the rows each
 * one shows, which body appears, and where the list reopens. The fixtures are small enough to
 * follow by hand, and pixel offsets are mostly built from the real row height, so they hold if it
 * changes.
 */
import type { Channel } from '@/library/types';

import {
  ALL,
  bodyKind,
  categoryList,
  emptyTexts,
  listWindow,
  placeWithin,
  rowKey,
  topRowAt,
  visibleChannels,
} from './channelsLogic';
import { CHANNEL_ROW_HEIGHT } from '@/ui/widgets/ChannelRow';

/**
 * The url follows from the number unless given, so twins with the same url must be asked for
 * explicitly.
 */
const ch = (n: number, group?: string, url = `u${n}`): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url,
  group,
});
const list = [ch(1, 'Știri'), ch(2, 'Filme'), ch(3), ch(4, 'Știri'), ch(5, ' Sport ')];

describe('categoryList', () => {
  // "Toate" is added in front even when a group already bears that name, so it may appear twice.
  it.each([
    [[], [ALL]],
    [
      ['Filme', 'Știri'],
      [ALL, 'Filme', 'Știri'],
    ],
    [
      ['Toate', 'Știri'],
      [ALL, 'Toate', 'Știri'],
    ],
  ])('puts "Toate" before %j', (groups, expected) => {
    expect(categoryList(groups)).toEqual(expected);
  });
});

describe('visibleChannels', () => {
  // Group names are compared exactly. "Sport" finds nothing because the fixture's group is " Sport
  // " with its blanks, and an unknown group gives an empty list rather than everything.
  it.each([
    ['Toate', ['c1', 'c2', 'c3', 'c4', 'c5']],
    ['Știri', ['c1', 'c4']],
    ['Filme', ['c2']],
    ['Sport', []],
    [' Sport ', ['c5']],
    ['Dispărută', []],
  ])('for "%s" keeps, in order, %j', (selected, ids) => {
    expect(visibleChannels(list, selected).map((c) => c.id)).toEqual(ids);
  });

  it('"Toate" lists everything even when a group bears that name', () => {
    const withToate = [ch(1, 'Toate'), ch(2, 'Filme')];
    expect(visibleChannels(withToate, ALL)).toHaveLength(2);
  });
});

describe('rows and body', () => {
  // The position joins the url in the key, since React needs distinct keys among siblings and a
  // list may repeat a url.
  it('keys two rows with the same url apart by position', () => {
    const twin = [ch(1, undefined, 'same'), ch(2, undefined, 'same')];
    expect(twin.map(rowKey)).toEqual(['same#0', 'same#1']);
  });

  // Loading wins over the channels already there, and emptiness counts only once loading is over.
  it.each([
    [true, [], 'loading'],
    [true, [ch(1)], 'loading'],
    [false, [], 'empty'],
    [false, [ch(1)], 'list'],
  ] as const)('loading=%s with %j channels shows %s', (loading, channels, kind) => {
    expect(bodyKind(loading, channels)).toBe(kind);
  });

  it('draws 14 rows first, then batches of 12, within 9 screens', () => {
    expect(listWindow).toMatchObject({
      initialNumToRender: 14,
      maxToRenderPerBatch: 12,
      windowSize: 9,
      removeClippedSubviews: true,
    });
  });

  it.each([
    [true, 'Listă goală', 'Lista activă nu are canale. Reîncearcă sau adaugă alta de pe x.ro.'],
    [false, 'Nicio listă activă', 'Adaugă o listă M3U de pe x.ro ca să vezi canalele.'],
  ])('empty texts with playlists=%s', (hasPlaylists, title, text) => {
    expect(emptyTexts(hasPlaylists, 'x.ro')).toEqual({ title, text });
  });
});

describe('the place a list comes back to', () => {
  // A place that still fits comes back untouched. With 20 rows left, row 33 is cut to the last
  // index, 19, and the offset is worked out again as 19 row heights. An empty list gives zeros,
  // not row -1.
  it.each([
    ['nothing kept', undefined, 50, { offset: 0, row: 0 }],
    ['a place within the list', { offset: 2300, row: 33 }, 50, { offset: 2300, row: 33 }],
    [
      'a list that shrank below the row',
      { offset: 2300, row: 33 },
      20,
      { offset: 19 * CHANNEL_ROW_HEIGHT, row: 19 },
    ],
    ['a list that emptied', { offset: 2300, row: 33 }, 0, { offset: 0, row: 0 }],
  ])('%s', (_label, place, rows, start) => {
    expect(placeWithin(place, rows)).toEqual(start);
  });

  // A row counts as the top one until it has scrolled off completely: one pixel short of a full
  // row is still row 0. A negative offset, as when a list is pulled past its start, also gives 0.
  it.each([
    [0, 0],
    [CHANNEL_ROW_HEIGHT - 1, 0],
    [CHANNEL_ROW_HEIGHT * 20 + 5, 20],
    [-40, 0],
  ])('offset %d shows row %d on top', (offset, row) => {
    expect(topRowAt(offset)).toBe(row);
  });
});
