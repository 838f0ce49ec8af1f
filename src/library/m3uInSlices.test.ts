/*
 * Holds the sliced parser to the result of `parseM3U` on the same text, then checks when it asks
 * its callback and what a stale answer does. The callback says whether the list is no longer
 * wanted: false lets reading go on, true ends it with undefined. A time budget of 0 forces many
 * slices, while a large one would allow a single slice.
 */
import { getGroups, parseM3U, parseM3UInSlices } from './m3u';

// Each fixture is repeated past a thousand lines, so that the slices, which end every few
// hundred lines when no time is left, end at every place of an entry: between "#EXTINF" and its
// address, between "#EXTVLCOPT" lines, inside a CR LF pair's neighbourhood.
const LINES = 1200;

/**
 * CR LF comes first in the pattern, so a pair counts as one line end. Copies are joined with
 * nothing between them, so every fixture has to end in a line break, or its last address would run
 * into the next copy.
 */
const repeated = (fixture: string) =>
  fixture.repeat(Math.ceil(LINES / fixture.split(/\r\n|\r|\n/).length));

const FIXTURES: [string, string][] = [
  [
    'CR LF line ends',
    '#EXTM3U url-tvg="http://g/a.xml"\r\n#EXTINF:-1 tvg-id="a.ro" group-title="Știri",Știrile zilei\r\nhttp://s/a\r\n',
  ],
  [
    'a byte-order mark and lone CRs',
    '\ufeff#EXTM3U x-tvg-url="http://g/b.xml"\r#EXTINF:0,Bé\rhttp://s/b\r\r',
  ],
  ['addresses without "#EXTINF"', 'http://s/1\n  http://s/2 \n\n\u00a0rtmp://s/3\n'],
  [
    'quoted commas, capitals and a stray quote',
    '#EXTINF:-1 TVG-NAME="Pro, TV" group-title="Filme, seriale",Pro TV HD\nhttp://s/pro\n' +
      '#EXTINF:-1 tvg-name="Rupt,Nume\nhttp://s/rupt\n#EXTINF:-1 tvg-logo="",\nhttp://s/gol\n',
  ],
  [
    '"#EXTVLCOPT" and header options',
    '#EXTM3U http-user-agent="Kalvio/Implicit"\n#EXTINF:-1 tvg-shift="2",V\n' +
      '#EXTVLCOPT:http-user-agent=Kalvio/1.0\n#EXTVLCOPT:http-referrer=https://r.ro/\nhttp://s/v\n' +
      '#EXTVLCOPT:http-referrer=https://doar.ro/\nhttp://s/fara-extinf\n',
  ],
  [
    'catch-up attributes from the header and the entry',
    '#EXTM3U catchup="append" catchup-days="3"\n' +
      '#EXTINF:-1 catchup-source="?utc={utc}" tvg-rec="2",Arhivă\nhttp://s/c\n' +
      '#EXTINF:-1 timeshift="5",Vechi\nhttp://s/t\n',
  ],
  [
    '"#EXTGRP", two "#EXTINF" in a row and comments',
    '#EXTINF:-1 group-title="A",Întâi\n#EXTINF:-1 group-title="B",Doi\n#EXTGRP:Sport\n' +
      '# un comentariu\nhttp://s/g\n#EXTGRP:Fără efect\n#extinf:-1,mic\nhttp://s/h\n',
  ],
];

describe('parseM3UInSlices', () => {
  it.each(FIXTURES)('gives what parseM3U gives, field for field: %s', async (_, fixture) => {
    const text = repeated(fixture);
    let turns = 0;
    const sliced = await parseM3UInSlices(text, () => (turns++, false), 0);
    // Proves that the text really was cut; read in one go, the comparison below would say nothing
    // about slices.
    expect(turns).toBeGreaterThan(2);
    expect(sliced).toStrictEqual(parseM3U(text));
  });

  it('hands over the groups ready, the same as worked out afresh', async () => {
    const text = FIXTURES.map(([, fixture]) => repeated(fixture)).join('\n');
    const { channels } = (await parseM3UInSlices(text, () => false, 0))!;
    // The copy is a different array, so nothing remembered for the parsed one can answer for it.
    const afresh = getGroups([...channels]);
    // "A" and "B" are missing because the second `#EXTINF` replaces the first and `#EXTGRP` then
    // puts Sport in place of B.
    expect(afresh).toEqual(['Filme, seriale', 'Sport', 'Știri']);
    const ready = getGroups(channels);
    expect(ready).toEqual(afresh);
    // Changes the array that was handed out; the next call must not show it.
    ready.push('changed by a reader');
    expect(getGroups(channels)).toEqual(afresh);
  });

  it("reads none of a long text in the caller's task, where it was downloaded and decoded", async () => {
    const long = repeated(FIXTURES[0][1]).repeat(100);
    expect(long.length).toBeGreaterThan(64 * 1024);
    let turns = 0;
    const stale = () => (turns++, true);
    // Time enough to read it whole in one slice, had the slice started at once.
    await expect(parseM3UInSlices(long, stale, 60_000)).resolves.toBeUndefined();
    // One question and no result: it was asked before any reading, even with this much time
    // allowed.
    expect(turns).toBe(1);
    await expect(parseM3UInSlices(long, () => false, 60_000)).resolves.toStrictEqual(
      parseM3U(long),
    );
  });

  it.each([undefined, null, ''])('gives nothing for %j', async (text) => {
    await expect(parseM3UInSlices(text)).resolves.toStrictEqual({ channels: [] });
  });

  it('stops and gives nothing once the list it reads is no longer wanted', async () => {
    let turns = 0;
    // The first question gets false and the second true, so the reading stops part-way and what
    // was read so far is not returned.
    const stale = () => ++turns > 1;
    await expect(parseM3UInSlices(repeated(FIXTURES[0][1]), stale, 0)).resolves.toBeUndefined();
    expect(turns).toBe(2);
  });
});
