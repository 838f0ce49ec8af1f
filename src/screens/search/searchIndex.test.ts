/*
 * Compares the prepared search with a plain reference that rebuilds and folds each channel's text
 * for every query. The fast path runs in stages: channel texts are prepared once, combined with a
 * guide and a time into an index, and then queried. The same reference also checks the variant
 * that prepares in small steps. Separate tests with literal names guard against both sides being
 * wrong in the same way.
 */
import type { Channel, EpgMap } from '@/library/types';
import { toView } from '@/ui/channelView';

import { fold } from './fold';
import { searchQuery } from './searchLogic';
import {
  channelTexts,
  findChannels,
  prepareIndex,
  prepareTexts,
  RESULT_LIMIT,
  searchIndex,
  type Preparation,
} from './searchIndex';

const HOUR = 3_600_000;
/**
 * Far enough from zero that the programmes, the earliest starting at hour 97, all lie after time
 * 0, which one case uses as "before any programme".
 */
const NOW = 100 * HOUR;

// The results as first defined: each channel's whole text built and folded per query.
function definition(channels: Channel[], epg: EpgMap | undefined, now: number, typed: string) {
  // Folding happens after trimming, and a query that is empty by then finds nothing instead of
  // matching each channel.
  const query = fold(typed.trim());
  if (!query) return [];
  return channels
    .filter((channel) => {
      const { nowText } = toView(channel, epg, now);
      // Missing parts become empty strings but their blanks stay, so a channel without a group has
      // two blanks between its name and the programme.
      return fold(`${channel.name} ${channel.group ?? ''} ${nowText ?? ''}`).includes(query);
    })
    .slice(0, RESULT_LIMIT);
}

const fast = (channels: Channel[], epg: EpgMap | undefined, now: number, typed: string) =>
  findChannels(searchIndex(channelTexts(channels), epg, now), searchQuery(typed));

/**
 * Shared by the whole module, so generated ids never repeat. The two "Dublură" channels share a
 * URL yet still differ by id.
 */
let n = 0;
const ch = (name: string, extra: Partial<Channel> = {}): Channel => ({
  id: `c${++n}`,
  name,
  url: `http://tv.example/${n}`,
  ...extra,
});

/**
 * Covers cedilla, comma and plain spellings, a Greek final sigma, a missing group, blanks around a
 * group and two entries with the same name and URL.
 */
const fixture: Channel[] = [
  ch('Știri Acum', { group: 'Știri', tvgId: 'stiri' }),
  ch('Stiri Vechi', { group: 'Stiri' }),
  ch('PRO TV HD', { group: 'Generale', tvgId: 'pro' }),
  ch('Sport Arena 1', { group: 'Sport', tvgId: 'arena' }),
  ch('ΟΔΟΣ', { group: 'ΕΛΛΑΣ', tvgId: 'greek' }),
  ch('Fără grup', { tvgName: 'Numele Ghidului' }),
  ch('Ghid gol', { group: 'Filme', tvgId: 'empty-title' }),
  ch('Terminat', { group: 'Seriale', tvgId: 'over' }),
  ch('İstanbul TV', { group: 'Türk' }),
  ch('Fără nimic'),
  ch('Dublură', { group: ' Muzică ', url: 'http://tv.example/same' }),
  ch('Dublură', { group: ' Muzică ', url: 'http://tv.example/same' }),
];
/**
 * The `pro` programmes meet exactly at `NOW`, `arena` has no stop time, `empty-title` has a
 * current programme without a title, and `over` ended an hour ago.
 */
const epg: EpgMap = {
  stiri: [{ start: NOW - HOUR, stop: NOW + HOUR, title: 'Jurnalul de SEARĂ' }],
  pro: [
    { start: NOW - 2 * HOUR, stop: NOW, title: 'Dimineața' },
    { start: NOW, stop: NOW + HOUR, title: 'La Mulți Ani' },
  ],
  arena: [{ start: NOW - HOUR, title: 'Fotbal: Liga Campionilor' }],
  greek: [{ start: NOW - HOUR, stop: NOW + HOUR, title: 'ΑΓΏΝΑΣ' }],
  'empty-title': [{ start: NOW - HOUR, stop: NOW + HOUR, title: '' }],
  over: [{ start: NOW - 3 * HOUR, stop: NOW - 2 * HOUR, title: 'Ieri seară' }],
};

describe('findChannels over prepared texts', () => {
  it.each([
    ['ș'],
    ['s'],
    ['știri'],
    ['ȘTIRI'],
    ['stiri'],
    ['  pro tv  '],
    ['hd generale'],
    ['generale la mulți'],
    ['sport fotbal'],
    ['arena 1 sport fotbal: liga'],
    ['οδος'],
    ['οδοσ'],
    ['ελλας αγώνας'],
    ['ελλασ'],
    ['numele ghidului'],
    ['filme filme'],
    ['seriale seriale'],
    ['ieri'],
    ['i̇stanbul'],
    ['istanbul'],
    [' muzică '],
    ['dublură  muzică'],
    ['fără nimic  '],
    ['   '],
    [''],
    ['zzz'],
    // The end of one channel's text and the start of the next.
    ['nimic  dublură'],
    ['nimic\u0000dublură'],
    ['muzică\u0000'],
  ])('finds for %j exactly what the definition finds', (typed) => {
    // The reference looks at one channel at a time, so a query that runs from the end of one text
    // into the next must not match in the joined index either.
    expect(fast(fixture, epg, NOW, typed)).toEqual(definition(fixture, epg, NOW, typed));
  });

  it.each([
    ['ȘTIRI', ['Știri Acum', 'Stiri Vechi']],
    ['stiri', ['Știri Acum', 'Stiri Vechi']],
    ['ştiri acum', ['Știri Acum']],
    ['jurnalul de seara', ['Știri Acum']],
    ['la multi', ['PRO TV HD']],
    ['i̇stanbul', ['İstanbul TV']],
    ['istanbul tv turk', ['İstanbul TV']],
    ['arena 1 sport', ['Sport Arena 1']],
    ['sport fotbal', ['Sport Arena 1']],
    ['numele ghidului', ['Fără grup']],
    ['filme filme', ['Ghid gol']],
    ['ΕΛΛΑΣ ΑΓΏΝΑΣ', ['ΟΔΟΣ']],
  ])('for %j finds %j', (typed, names) => {
    // Here the expected names are written out, so a fault in `fold` or `toView`, which the
    // reference also uses, would still show.
    expect(fast(fixture, epg, NOW, typed).map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['without a guide', undefined, NOW],
    ['before any programme', epg, 0],
    ['after every programme', epg, NOW + 10 * HOUR],
  ])('agrees with the definition %s', (_, guide, now) => {
    for (const typed of ['ș', 'jurnalul', 'știri știri', 'filme', 'numele', 'seriale ieri']) {
      expect(fast(fixture, guide, now, typed)).toEqual(definition(fixture, guide, now, typed));
    }
  });

  it('keeps the first 300 matches in list order', () => {
    const many = Array.from({ length: 450 }, (_, i) => ch(`Canal ${i}`));
    const found = fast(many, undefined, NOW, 'canal');
    // All 450 channels match. The number is literal, so changing `RESULT_LIMIT` makes this test
    // fail.
    expect(found).toHaveLength(300);
    expect(found[0].name).toBe('Canal 0');
    expect(found[299].name).toBe('Canal 299');
  });

  it('follows the clock: a programme that starts replaces the one that ended', () => {
    const prepared = channelTexts(fixture);
    const query = searchQuery('la mulți ani');
    // One millisecond before `NOW` the channel is still on "Dimineața"; at `NOW` itself the next
    // programme counts, so a stop time is exclusive and a start time inclusive.
    expect(findChannels(searchIndex(prepared, epg, NOW - 1), query)).toEqual([]);
    expect(findChannels(searchIndex(prepared, epg, NOW), query).map((c) => c.name)).toEqual([
      'PRO TV HD',
    ]);
    expect(findChannels(searchIndex(prepared, epg, NOW - 1), searchQuery('dimineața'))).toEqual([
      fixture[2],
    ]);
  });

  it('follows a new guide for the same list', () => {
    const prepared = channelTexts(fixture);
    // The result is dropped on purpose: this run comes first so that anything remembered from the
    // old guide would surface in the next index.
    searchIndex(prepared, epg, NOW);
    const next: EpgMap = { stiri: [{ start: NOW - HOUR, title: 'Meteo' }] };
    const index = searchIndex(prepared, next, NOW);
    expect(findChannels(index, 'meteo').map((c) => c.name)).toEqual(['Știri Acum']);
    expect(findChannels(index, 'jurnalul')).toEqual([]);
  });
});

describe('preparing a piece at a time', () => {
  // With no time to spare, each step does the least it can.
  const stepwise = <T>(preparation: Preparation<T>) => {
    let steps = 1;
    while (!preparation.advance(0)) steps++;
    return { value: preparation.value!, steps };
  };
  // Each third entry comes from the fixture. As `i` is then a multiple of 3, only positions 0, 3,
  // 6 and 9 are used, 250 times each, as the same objects.
  const big = Array.from({ length: 3000 }, (_, i) =>
    i % 3 === 0 ? fixture[i % fixture.length] : ch(`Canal ${i}`, { group: `Grupa ${i % 7}` }),
  );

  it.each([['canal 12'], ['stiri'], ['la multi'], ['grupa 3'], ['zzz'], ['']])(
    'finds for %p what the whole preparation finds',
    (typed) => {
      const texts = stepwise(prepareTexts(big));
      const index = stepwise(prepareIndex(texts.value, epg, NOW));
      // More than one step shows that the work really was split; with a single step the comparison
      // below would prove nothing about resuming.
      expect(texts.steps).toBeGreaterThan(1);
      expect(index.steps).toBeGreaterThan(1);
      // Equal joined text is a stricter check than equal results, as it also catches differences
      // that the query does not touch.
      expect(index.value.joined).toBe(searchIndex(channelTexts(big), epg, NOW).joined);
      expect(findChannels(index.value, searchQuery(typed))).toEqual(
        definition(big, epg, NOW, typed),
      );
    },
  );

  it('keeps a finished preparation as it is', () => {
    const preparation = prepareTexts(fixture);
    expect(preparation.value).toBeUndefined();
    expect(preparation.advance(Number.POSITIVE_INFINITY)).toBe(true);
    const value = preparation.value;
    expect(preparation.advance(0)).toBe(true);
    // `toBe` compares identity: advancing after the end must return the same object, not an equal
    // rebuilt one.
    expect(preparation.value).toBe(value);
  });
});

describe('folding the pieces apart', () => {
  it.each([
    ['ΟΔΟΣ', 'ΕΛΛΑΣ'],
    ['ΑΣ', 'Σ'],
    ["ΑΣ'", "'ΣΑ"],
    ['İ', 'I'],
    ['', 'ΣΑΣ'],
    ['Ω', ''],
    ['Știri', 'Țara'],
    ['s\u0326', '\u0327t'],
  ])('matches folding %j and %j joined by a blank', (a, b) => {
    // The blank ends the word in the joined text as well, so sigma forms and loose combining marks
    // come out alike. This is what allows parts folded separately to be joined with blanks.
    expect(`${fold(a)} ${fold(b)}`).toBe(fold(`${a} ${b}`));
  });
});
