/*
 * Checks the Romanian texts a playlist is shown with: its channel count, its guide coverage and
 * the time of its last load. Each table feeds one function and compares the whole string, so a
 * change of wording, separator or plural form fails here. Dates are built from local parts, which
 * keeps the expected hours the same in whatever time zone the tests run.
 */
import type { Playlist } from '@/library/types';

import { channelCount, coverageText, loadedText } from './playlistsLogic';

/**
 * Has neither a guide nor a `loadedAt`; `more` is spread last, so a case overrides just the fields
 * it is about.
 */
const list = (more: Partial<Playlist> = {}): Playlist => ({
  id: 'pl_a',
  name: 'A',
  source: { type: 'url', value: 'http://l/a.m3u' },
  addedAt: new Date(2026, 1, 3, 18, 40).getTime(),
  channelCount: 400,
  ...more,
});

describe('channelCount', () => {
  // The last two digits decide on "de": 19 and 101 go without it, 20 and 120 take it.
  it.each([
    [0, '0 canale'],
    [1, '1 canal'],
    [19, '19 canale'],
    [20, '20 de canale'],
    [101, '101 canale'],
    [120, '120 de canale'],
    [400, '400 de canale'],
    [50_000, '50.000 de canale'],
    [1_250_101, '1.250.101 canale'],
  ])('reads %i as "%s"', (count, text) => {
    expect(channelCount(count)).toBe(text);
  });
});

describe('coverageText', () => {
  const guided = list({ epgUrl: 'http://g', guideCoverage: { covered: 312, total: 400 } });
  it.each([
    ['a playlist without a guide', list(), false, 'ready', undefined],
    ['the coverage it last had', guided, false, 'idle', 'Ghid: 312 din 400 de canale'],
    ['a guide still loading', guided, true, 'loading', 'Ghid: se încarcă…'],
    ['a guide never loaded', list({ epgUrl: 'http://g' }), false, 'idle', 'Ghid: încă neîncărcat'],
    [
      'a large list, in thousands',
      list({ epgUrl: 'http://g', guideCoverage: { covered: 41_250, total: 50_000 } }),
      false,
      'ready',
      'Ghid: 41.250 din 50.000 de canale',
    ],
    [
      'a guide of several addresses',
      list({ epgUrl: 'http://g', guideCoverage: { covered: 371, total: 380, guides: 3 } }),
      false,
      'ready',
      'Ghid (3 surse): 371 din 380 de canale',
    ],
  ] as const)('for %s', (_name, playlist, active, status, text) => {
    expect(coverageText(playlist, active, status)).toBe(text);
  });
});

describe('loadedText', () => {
  // Months count from 0, so this is 10 February. The "ieri" case comes under 23 hours later:
  // calendar days count, not elapsed hours.
  const at = list({ loadedAt: new Date(2026, 1, 10, 9, 5).getTime() });
  it.each([
    [new Date(2026, 1, 10, 23, 0), 'Încărcată azi, 09:05'],
    [new Date(2026, 1, 11, 8, 0), 'Încărcată ieri, 09:05'],
    [new Date(2026, 2, 1, 8, 0), 'Încărcată 10.02.2026, 09:05'],
  ])('on %s reads "%s"', (now, text) => {
    expect(loadedText(at, now.getTime())).toBe(text);
  });
  it('falls back to when the playlist was added', () => {
    expect(loadedText(list(), new Date(2026, 1, 3, 20, 0).getTime())).toBe('Încărcată azi, 18:40');
  });
});
