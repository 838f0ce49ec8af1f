/*
 * Feeds whole playlist texts to `parseM3U` and looks at the `catchup` value each channel ends up
 * with, so reading the attributes, choosing between them and merging in the header are tested
 * together. Most cases compare only those values, in channel order; one compares a complete
 * channel. The comparisons of channels are strict: a key that is present but undefined fails where
 * the key should be missing.
 */
import { parseM3U } from './m3u';

const lines = (...parts: string[]) => parts.join('\n');
/**
 * Channels without an archive stay in the result as undefined, so a position here tells which
 * entry it belongs to.
 */
const archives = (text: string) => parseM3U(text).channels.map((channel) => channel.catchup);

describe('catch-up attributes in parseM3U', () => {
  it.each([
    [
      'all three on the entry',
      '#EXTINF:-1 catchup="default" catchup-source="http://a/{utc}" catchup-days="3",A',
      { type: 'default', source: 'http://a/{utc}', days: '3' },
    ],
    [
      'names in capitals, any order, beside the usual ones',
      '#EXTINF:-1 CATCHUP-DAYS="7" tvg-id="a.ro" Catchup="fs" group-title="G",A',
      { type: 'fs', days: '7' },
    ],
    [
      'timeshift alone: shift for that many days',
      '#EXTINF:-1 timeshift="2",A',
      { type: 'shift', days: '2' },
    ],
    [
      'catchup-days before timeshift before tvg-rec',
      '#EXTINF:-1 tvg-rec="1" timeshift="2" catchup-days="3" catchup="append" catchup-source="&t={utc}",A',
      { type: 'append', source: '&t={utc}', days: '3' },
    ],
    ['tvg-rec as days', '#EXTINF:-1 catchup="xc" tvg-rec="4",A', { type: 'xc', days: '4' }],
    [
      'a later attribute overwriting an earlier one, an empty one keeping it',
      '#EXTINF:-1 catchup="shift" catchup="default" catchup-days="1" catchup-days="",A',
      { type: 'default', days: '1' },
    ],
    ['a value as written, blanks and all', '#EXTINF:-1 catchup-days=" 3 ",A', { days: ' 3 ' }],
    ['nothing on an entry without them', '#EXTINF:-1 tvg-id="a.ro",A', undefined],
    ['nothing for empty values', '#EXTINF:-1 catchup="" catchup-source="",A', undefined],
  ])('%s', (_case, extinf, expected) => {
    // This header has no attributes, so the outcome comes from the entry alone. Where three day
    // counts compete, 3 from `catchup-days` wins over 2 and 1.
    expect(archives(lines('#EXTM3U', extinf, 'http://s/a.m3u8'))).toStrictEqual([expected]);
  });

  it('leaves every other field as it was', () => {
    const [channel] = parseM3U(
      lines(
        '#EXTINF:-1 tvg-id="a.ro" tvg-name="A" tvg-logo="l" catchup="shift" catchup-days="3" group-title="G" tvg-chno="5",Alfa',
        'http://s/a.m3u8',
      ),
    ).channels;
    // Compared whole, so a working field the parser forgot to take off the channel would also fail
    // here.
    expect(channel).toStrictEqual({
      id: 'http://s/a.m3u8',
      url: 'http://s/a.m3u8',
      name: 'Alfa',
      tvgId: 'a.ro',
      tvgName: 'A',
      logo: 'l',
      group: 'G',
      chno: '5',
      catchup: { type: 'shift', days: '3' },
    });
  });

  it('takes the header as defaults that each entry may override', () => {
    const text = lines(
      '#EXTM3U url-tvg="http://g/epg.xml" catchup="default" catchup-days="3"',
      '#EXTINF:-1 catchup-source="http://a/1?s={utc}",One',
      'http://s/1.m3u8',
      '#EXTINF:-1 catchup="shift" catchup-days="1",Two',
      'http://s/2.m3u8',
      '#EXTINF:-1,Three',
      'http://s/3.m3u8',
      'http://s/bare.m3u8',
    );
    expect(parseM3U(text).epgUrl).toBe('http://g/epg.xml');
    // The merge goes key by key. One adds its source to the header's type and 3 days, Two replaces
    // both, and Three brings nothing and takes both. The bare address has no `#EXTINF` and gets no
    // defaults at all.
    expect(archives(text)).toStrictEqual([
      { type: 'default', source: 'http://a/1?s={utc}', days: '3' },
      { type: 'shift', days: '1' },
      { type: 'default', days: '3' },
      undefined,
    ]);
  });

  it('reads a later header for the entries after it', () => {
    const text = lines(
      '#EXTM3U timeshift="2"',
      '#EXTINF:-1,One',
      'http://s/1.m3u8',
      '#EXTM3U',
      '#EXTINF:-1,Two',
      'http://s/2.m3u8',
    );
    // The second header has no attributes, and that clears the defaults of the first instead of
    // keeping them.
    expect(archives(text)).toStrictEqual([{ type: 'shift', days: '2' }, undefined]);
  });
});
