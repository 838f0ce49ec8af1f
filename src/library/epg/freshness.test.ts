import { DEFAULT_FRESH_MS, freshUntil } from './freshness';

const at = Date.UTC(2027, 0, 2, 8, 0, 0);
const headers = (values: Record<string, string>) => ({
  get: (name: string) => values[name.toLowerCase()] ?? null,
});

describe('freshUntil', () => {
  it.each([
    ['no header at all', {}, at + DEFAULT_FRESH_MS],
    ['max-age', { 'cache-control': 'public, max-age=3600' }, at + 3_600_000],
    [
      'max-age less the age a cache gave it',
      { 'cache-control': 'max-age=3600', age: '600' },
      at + 3_000_000,
    ],
    [
      'no-cache, over an Expires',
      { 'cache-control': 'no-cache', expires: 'Sat, 02 Jan 2027 20:00:00 GMT' },
      at,
    ],
    ['no-store', { 'cache-control': 'no-store' }, at],
    [
      'Expires against the server clock, not ours',
      { expires: 'Sat, 02 Jan 2027 12:00:00 GMT', date: 'Sat, 02 Jan 2027 10:00:00 GMT' },
      at + 2 * 3_600_000,
    ],
    ['Expires without Date', { expires: 'Sat, 02 Jan 2027 09:00:00 GMT' }, at + 3_600_000],
    ['an unreadable Expires', { expires: '0' }, at],
    ['Cache-Control without an age', { 'cache-control': 'public' }, at + DEFAULT_FRESH_MS],
  ])('%s', (_name, values, expected) => {
    expect(freshUntil(headers(values), at)).toBe(expected);
  });
});
