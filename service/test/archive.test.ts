/*
 * Checks the catch-up archive: how the playlist files announce it, the finished playlist for a
 * past stretch, the segments it lists and the requests it turns down. Times are counted from
 * h.clock.now, the clock of the one harness shared by all tests. A segment lasts two seconds and
 * its number is its start in epoch seconds divided by two, so the tests can work out the expected
 * names. parseVod and entriesOf turn playlist text into records to compare with them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Harness, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const HOUR_S = 3600;
/**
 * A function because h is not set until beforeAll has run. The tests halve this value to get
 * segment numbers, so the harness clock must stand at an even second.
 */
const nowS = () => Math.floor(h.clock.now / 1000);
const archive = (code: string, query: string) => `/p/${code}/archive/index.m3u8?${query}`;

/**
 * Gathers the tags seen so far and attaches them to the next line that is not a tag, which is the
 * segment's address.
 */
function parseVod(text: string) {
  const lines = text.trim().split('\n');
  const segments: { uri: string; seconds: number; discontinuity: boolean; time?: string }[] = [];
  let seconds = 0;
  let discontinuity = false;
  let time: string | undefined;
  // The slices skip the tag names: 25 characters for the date-time tag and 8 for #EXTINF:, whose
  // number ends at the comma.
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) time = line.slice(25);
    else if (line.startsWith('#EXTINF:')) seconds = Number(line.slice(8).split(',')[0]);
    else if (!line.startsWith('#')) {
      segments.push({ uri: line, seconds, discontinuity, ...(time ? { time } : {}) });
      // Both belong to a single segment, so they are cleared once used; otherwise one
      // discontinuity would mark all the segments after it.
      discontinuity = false;
      time = undefined;
    }
  }
  const total = segments.reduce((sum, s) => sum + s.seconds, 0);
  return { lines, segments, total };
}

function entriesOf(text: string) {
  const out: { name: string; attrs: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    if (!line.startsWith('#EXTINF')) continue;
    const attrs: Record<string, string> = {};
    for (const m of line.matchAll(/([\w-]+)="([^"]*)"/g)) attrs[m[1]] = m[2];
    // The name follows the last comma of the line, as there may be commas inside the quoted
    // attributes before it.
    out.push({ name: line.slice(line.lastIndexOf(',') + 1), attrs });
  }
  return out;
}

describe('catch-up in the playlist files', () => {
  it.each(['/lista.m3u8', '/sport.m3u8'])(
    '%s marks its archived channels and leaves some without',
    async (path) => {
      const entries = entriesOf(await (await h.get(path)).text());
      const archived = entries.filter((e) => e.attrs.catchup);
      expect(archived.length).toBeGreaterThan(0);
      // Both kinds of channel must be present, or the loop below would say nothing about the
      // difference.
      expect(archived.length).toBeLessThan(entries.length);
      for (const { attrs } of archived) {
        expect(attrs.catchup).toBe('default');
        expect(attrs['catchup-days']).toBe('3');
        const code = attrs['tvg-id'].replace(/\.ro$/, '');
        // {utc} and {duration} have no dollar sign, so they are literal text: placeholders that
        // the player fills in.
        expect(attrs['catchup-source']).toBe(
          `${h.svc.url}/p/${code}/archive/index.m3u8?start={utc}&duration={duration}`,
        );
      }
    },
  );
});

describe('archive playlist', () => {
  it('is a finished playlist for the asked stretch, its segments at their wall-clock times', async () => {
    const start = nowS() - 2 * HOUR_S;
    const res = await h.get(archive('stiri-acum', `start=${start}&duration=1800`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const { lines, segments, total } = parseVod(await res.text());
    expect(lines).toEqual(expect.arrayContaining(['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-ENDLIST']));
    expect(lines[lines.length - 1]).toBe('#EXT-X-ENDLIST');
    expect(total).toBeCloseTo(1800, 6);
    // The 1800 seconds asked for make 900 segments, numbered upwards from here.
    const first = start / 2;
    expect(segments[0]).toMatchObject({
      uri: `seg/${first}.ts`,
      time: new Date(start * 1000).toISOString(),
    });
    expect(segments.map((s) => s.uri)).toEqual(
      Array.from({ length: 900 }, (_, i) => `seg/${first + i}.ts`),
    );
    // Each loop of the three-segment clip starts its timestamps again.
    segments.forEach((s, i) => {
      const n = first + i;
      // A new loop begins where n is a multiple of 3, but the first segment is never marked since
      // nothing comes before it. If first were 9, the marks would fall on 12, 15 and so on. A
      // marked segment restates its time, n * 2000 in milliseconds.
      expect(s.discontinuity).toBe(i > 0 && n % 3 === 0);
      if (s.discontinuity) expect(s.time).toBe(new Date(n * 2000).toISOString());
    });
  });

  it('starts with the segment holding an odd start and covers it to the end', async () => {
    // With an even second s, the request runs from s + 1 to s + 62. Whole segments from s onwards
    // cover that in 31 pieces, hence 62 seconds and not 61.
    const start = nowS() - HOUR_S + 1;
    const { segments, total } = parseVod(
      await (await h.get(archive('stiri-acum', `start=${start}&duration=61`))).text(),
    );
    expect(segments[0].uri).toBe(`seg/${(start - 1) / 2}.ts`);
    expect(total).toBe(62);
  });

  it('ends at the present for a programme still on air', async () => {
    const start = nowS() - 600;
    const { segments, total } = parseVod(
      await (await h.get(archive('arena-1', `start=${start}&duration=3600`))).text(),
    );
    expect(total).toBe(600);
    // The last segment must be complete, so it starts two seconds before now: number now / 2 - 1.
    expect(segments[segments.length - 1].uri).toBe(`seg/${nowS() / 2 - 1}.ts`);
  });

  it('serves the clip parts the live stream played at the time', async () => {
    // Six seconds are three segments in a row, so each of the three clip parts is compared once,
    // byte for byte.
    const start = nowS() - 3 * HOUR_S;
    const { segments } = parseVod(
      await (await h.get(archive('stiri-acum', `start=${start}&duration=6`))).text(),
    );
    for (const { uri } of segments) {
      const n = Number(/seg\/(\d+)\.ts/.exec(uri)![1]);
      const res = await h.get(`/p/stiri-acum/archive/${uri}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      const clip = readFileSync(join(__dirname, '..', 'media', 'a', `${n % 3}.mpegts`));
      expect(Buffer.from(await res.arrayBuffer()).equals(clip)).toBe(true);
    }
  });

  // The queries are functions because the clock is not available while the table is built. In the
  // second row the stretch ends 71 hours and a minute ago, inside the 72 hours, yet its start
  // decides and the answer is 404.
  it.each([
    ['a start in the future', 'stiri-acum', () => `start=${nowS() + 60}&duration=60`],
    [
      'a start older than the archive days',
      'stiri-acum',
      () => `start=${nowS() - 72 * HOUR_S - 60}&duration=3600`,
    ],
    ['a channel without archive', 'economic', () => `start=${nowS() - HOUR_S}&duration=60`],
    ['a channel without a guide', 'meteo-live', () => `start=${nowS() - HOUR_S}&duration=60`],
    ['a premium channel', 'premiere-1', () => `start=${nowS() - HOUR_S}&duration=60`],
    ['an unknown channel', 'nimic', () => `start=${nowS() - HOUR_S}&duration=60`],
  ])('answers 404 for %s', async (_case, code, query) => {
    expect((await h.get(archive(code, query()))).status).toBe(404);
  });

  // The channel does have an archive, so the 400 is due to the query alone. 86401 is one second
  // more than a day.
  it.each([
    ['no parameters', ''],
    ['no duration', 'start=1798000000'],
    ['a start that is no number', 'start=ieri&duration=60'],
    ['a negative start', 'start=-5&duration=60'],
    ['a fractional start', 'start=1798000000.5&duration=60'],
    ['a duration of zero', 'start=1798000000&duration=0'],
    ['a duration over a day', 'start=1798000000&duration=86401'],
    ['a duration with a unit', 'start=1798000000&duration=60s'],
  ])('answers 400 for %s', async (_case, query) => {
    expect((await h.get(archive('stiri-acum', query))).status).toBe(400);
  });

  // The second row names a segment that starts 20 seconds from now.
  it.each([
    ['from before the archive', () => Math.floor((nowS() - 80 * HOUR_S) / 2)],
    ['not yet aired', () => nowS() / 2 + 10],
    ['with a name that is no number', () => 'x'],
  ])('has no segment %s', async (_case, n) => {
    expect((await h.get(`/p/stiri-acum/archive/seg/${n()}.ts`)).status).toBe(404);
  });

  // A player stops reloading a playlist once it meets the end tag, so neither archive tag may show
  // up in the live one.
  it('keeps the live stream as it was', async () => {
    const text = await (await h.get('/p/stiri-acum/index.m3u8')).text();
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text).not.toContain('PLAYLIST-TYPE');
  });
});
