/*
 * Checks how request headers and a time shift travel from playlist text into channels, and from a
 * channel into the headers a request carries. Most cases go through `parseM3U`, so they pin the
 * order in which header defaults, entry attributes and option lines combine, not just the reading
 * of single values. The last two groups call the helpers directly, for inputs that are easier to
 * state without a playlist around them. No state is shared between cases: each parses its own
 * text.
 */
import { parseM3U } from './m3u';
import { headerValue, shiftHours, streamHeaders } from './streamOptions';
import type { Channel } from './types';

const lines = (...parts: string[]) => parts.join('\n');
/**
 * Also proves that an option line is not counted as a channel of its own; the length check fails
 * before a missing channel could reach the caller.
 */
const only = (text: string) => {
  const { channels } = parseM3U(text);
  expect(channels).toHaveLength(1);
  return channels[0];
};
/**
 * Always yields all three keys, undefined where the channel has none. `toEqual` treats an
 * undefined key as absent, so `{}` as the expected value means that none of the three is set.
 */
const optionsOf = ({ userAgent, referrer, tvgShift }: Channel) => ({
  userAgent,
  referrer,
  tvgShift,
});
/** A channel without what this module adds, to show the rest of the parse did not move. */
const withoutOptions = (channel: Channel) => {
  // Rest destructuring takes the keys out entirely instead of setting them to undefined, which
  // matters because the comparison that uses it is strict.
  const { userAgent: _u, referrer: _r, tvgShift: _s, ...rest } = channel;
  return rest;
};

const FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:93.0) Gecko/20100101 Firefox/93.0';
/**
 * The comma in "(KHTML, like Gecko)" is the point of this value: a parser that looked for the name
 * after the first comma would cut the quoted attribute short and start the name at " like Gecko".
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('stream headers from real playlists', () => {
  it.each<[string, string[], { userAgent?: string; referrer?: string }]>([
    [
      'an http-referer line (one r less) under the entry',
      [
        '#EXTINF:-1 tvg-id="Canal1.co" tvg-name="Canal 1" tvg-country="CO" tvg-language="Spanish" tvg-logo="" group-title="General",Canal 1',
        '#EXTVLCOPT:http-referer=https://ssh101.com/',
        'https://tna5.bozztv.com/1uifbdsdsbsr/index.m3u8',
      ],
      { referrer: 'https://ssh101.com/' },
    ],
    [
      'an http-referrer line',
      [
        '#EXTINF:-1 tvg-id="Teleamiga.co" tvg-name="Teleamiga (Bogotà)" tvg-country="CO" tvg-language="Spanish" tvg-logo="" group-title="Local",Teleamiga (Bogotà)',
        '#EXTVLCOPT:http-referrer=https://player.instantvideocloud.net/',
        'https://liveingesta118.cdnmedia.tv/teleamigatvlive/smil:dvrlive.smil/playlist.m3u8?DVR',
      ],
      { referrer: 'https://player.instantvideocloud.net/' },
    ],
    [
      'an http-referrer written with a colon',
      [
        '#EXTINF:-1 tvg-id="MoozRo.ro" status="timeout",MoozRo (576p)',
        '#EXTVLCOPT:http-referrer:https://mooz.tv/',
        'https://rtmp.digitalbroadcast.ro/moozro/moozro.m3u8',
      ],
      { referrer: 'https://mooz.tv/' },
    ],
    [
      'a user-agent attribute repeated by an http-user-agent line',
      [
        `#EXTINF:-1 tvg-id="AgroMais.br" status="blocked" user-agent="${FIREFOX}",Agromais (1080p) [Geo-blocked]`,
        `#EXTVLCOPT:http-user-agent=${FIREFOX}`,
        'https://evpp.mm.uol.com.br/geob_band/agromais/playlist.m3u8',
      ],
      { userAgent: FIREFOX },
    ],
    [
      'a user-agent attribute with a comma in the name after it',
      [
        `#EXTINF:-1 tvg-id="21TV.am" tvg-logo="https://i.imgur.com/jSvTwk5.png" group-title="Entertainment" user-agent="${IPHONE}",21TV (480p)`,
        'http://ott-cdn.ucom.am/s10/index.m3u8',
      ],
      { userAgent: IPHONE },
    ],
    [
      'both lines for one channel',
      [
        '#EXTINF:-1 tvg-id="ARYDigitalUSA.us" tvg-logo="https://i.imgur.com/HYJzZc5.png" group-title="Undefined",ARY Digital Usa (720p) [Not 24/7]',
        `#EXTVLCOPT:http-user-agent=${IPHONE}`,
        '#EXTVLCOPT:http-referrer=https://live.arydigital.tv/',
        'http://1.2.3.4/ary/index.m3u8',
      ],
      { userAgent: IPHONE, referrer: 'https://live.arydigital.tv/' },
    ],
  ])('keeps %s', (_case, text, expected) => {
    // A case that expects only one header also demands that the other is unset, since an
    // unexpected value would fail the match.
    expect(optionsOf(only(lines(...text)))).toEqual({ tvgShift: undefined, ...expected });
  });

  it('leaves every other field as the plain parse gives it', () => {
    const text = lines(
      `#EXTINF:-1 tvg-id="Arsenal.ru" status="timeout" user-agent="${IPHONE}",Арсенал (480p)`,
      `#EXTVLCOPT:http-user-agent=${IPHONE}`,
      'http://a/arsenal.m3u8',
      '#EXTINF:-1 tvg-id="Canal1.co" tvg-logo="" group-title="General",Canal 1',
      '#EXTVLCOPT:http-referer=https://ssh101.com/',
      'http://a/canal1.m3u8',
    );
    // Builds the same list without any stream options. The space before the attribute goes with
    // it, so the rest of the entry line stays as it was.
    const plain = text
      .split('\n')
      .filter((line) => !line.startsWith('#EXTVLCOPT'))
      .join('\n')
      .replace(/ user-agent="[^"]*"/g, '');
    // Being strict, this also fails if the plain parse leaves an option key present with the value
    // undefined: unset options must be left off the channel.
    expect(parseM3U(text).channels.map(withoutOptions)).toStrictEqual(parseM3U(plain).channels);
  });

  // Options collected for one address must be dropped once it is read, or "Two" would inherit the
  // first referrer. The last address has no #EXTINF line, yet still takes the option line above
  // it.
  it('gives a channel the headers of the lines before its own address only', () => {
    const { channels } = parseM3U(
      lines(
        '#EXTINF:-1,One',
        '#EXTVLCOPT:http-referrer=https://one.example/',
        'http://a/one',
        '#EXTINF:-1,Two',
        'http://a/two',
        '#EXTVLCOPT:http-user-agent=Bare/1.0',
        'http://a/bare',
      ),
    );
    expect(channels.map(optionsOf)).toEqual([
      { referrer: 'https://one.example/' },
      {},
      { userAgent: 'Bare/1.0' },
    ]);
  });

  // Precedence is settled per field, so "Own" replaces the user agent and still inherits the
  // default referrer.
  it('takes the header line as defaults, below an entry of its own and its option lines', () => {
    const { channels } = parseM3U(
      lines(
        '#EXTM3U url-tvg="http://g" user-agent="Default/1" referrer="https://default.example/"',
        '#EXTINF:-1,Defaults',
        'http://a/1',
        '#EXTINF:-1 user-agent="Own/2",Own',
        'http://a/2',
        '#EXTINF:-1 user-agent="Own/2",Line wins',
        '#EXTVLCOPT:http-user-agent=Line/3',
        'http://a/3',
        '#EXTM3U',
        '#EXTINF:-1,After a bare header',
        'http://a/4',
      ),
    );
    // The last channel is empty because a second #EXTM3U line replaces the earlier defaults, even
    // when it carries no attributes.
    expect(channels.map(optionsOf)).toEqual([
      { userAgent: 'Default/1', referrer: 'https://default.example/' },
      { userAgent: 'Own/2', referrer: 'https://default.example/' },
      { userAgent: 'Line/3', referrer: 'https://default.example/' },
      {},
    ]);
  });

  it.each([
    ['a control character', '#EXTVLCOPT:http-user-agent=Evil/1\u0001x'],
    ['a tab inside', '#EXTVLCOPT:http-user-agent=Evil\t1'],
    ['a line separator', '#EXTVLCOPT:http-referrer=https://a/\u2028Set-Cookie: x'],
    ['a letter outside ASCII', '#EXTVLCOPT:http-user-agent=Lecteur/1 (Télé)'],
    ['an empty value', '#EXTVLCOPT:http-referrer='],
    ['an option the player has no use for', '#EXTVLCOPT:network-caching=1000'],
    ['no separator at all', '#EXTVLCOPT:http-user-agent'],
  ])('drops %s', (_case, option) => {
    const channel = only(lines('#EXTINF:-1,Kept', option, 'http://a/kept'));
    // A dropped option costs the channel nothing else, and no key is left behind. With no tvg-id
    // in the entry, the id here equals the address.
    expect(channel).toStrictEqual({ id: 'http://a/kept', url: 'http://a/kept', name: 'Kept' });
  });

  it('drops a bad attribute value and keeps the good one beside it', () => {
    const channel = only(
      lines('#EXTINF:-1 user-agent="Bad\u007f" referrer="https://ok.example/",Mixed', 'http://a'),
    );
    expect(optionsOf(channel)).toEqual({ referrer: 'https://ok.example/' });
  });
});

describe('tvg-shift', () => {
  // Shifts are in hours. Zero reads as undefined, the same as no shift, and attribute names match
  // in any letter case.
  it.each<[string, string, number | undefined]>([
    [
      'a zero from a real list',
      '#EXTINF:-1 tvg-id="Ede TV" tvg-name="Ede TV" tvg-shift="0" radio="" tvg-logo="https://i.imgur.com/mv2g6ZM.png" group-title="NETHERLANDS",Ede TV',
      undefined,
    ],
    [
      'an empty value from a real list',
      '#EXTINF:-1 tvg-id="" tvg-name="" tvg-shift="" radio="" tvg-logo="http://s30.postimg.org/eymtgnmjl/logo_fundotransparente2.png" group-title="BRAZIL",Rede Atividade',
      undefined,
    ],
    ['whole hours', '#EXTINF:-1 tvg-shift="2",A', 2],
    ['a negative half hour', '#EXTINF:-1 tvg-shift="-1.5",A', -1.5],
    ['a plus sign', '#EXTINF:-1 TVG-SHIFT="+0.5",A', 0.5],
    ['text', '#EXTINF:-1 tvg-shift="two",A', undefined],
    ['a decimal comma', '#EXTINF:-1 tvg-shift="1,5",A', undefined],
    ['more than a day', '#EXTINF:-1 tvg-shift="48",A', undefined],
  ])('reads %s', (_case, entry, expected) => {
    expect(only(lines(entry, 'http://a')).tvgShift).toBe(expected);
  });

  // "0" and "x" must be told apart although neither is a shift by itself: an explicit zero cancels
  // the header's -2, while an unreadable value falls back to it.
  it('takes the header as the default, which a channel of its own overrules, also with 0', () => {
    const { channels } = parseM3U(
      lines(
        '#EXTM3U tvg-shift="-2"',
        '#EXTINF:-1,Default',
        'http://a/1',
        '#EXTINF:-1 tvg-shift="1",Own',
        'http://a/2',
        '#EXTINF:-1 tvg-shift="0",Zero',
        'http://a/3',
        '#EXTINF:-1 tvg-shift="x",Ignored',
        'http://a/4',
      ),
    );
    expect(channels.map((channel) => channel.tvgShift)).toEqual([-2, 1, undefined, -2]);
  });
});

describe('headerValue and shiftHours', () => {
  it('trims a header value', () => {
    expect(headerValue('  Kodi/19  ')).toBe('Kodi/19');
  });

  // `Number` alone would not do here: it turns '' and ' ' into 0, '0x10' into 16, and accepts
  // 'Infinity'. `parseFloat` would read '1.2.3' as 1.2.
  it.each([' ', '', undefined, '+', '.', '1.2.3', '0x10', 'Infinity'])(
    'reads %j as no shift',
    (raw) => {
      expect(shiftHours(raw)).toBeUndefined();
    },
  );
});

describe('streamHeaders', () => {
  const base: Channel = { id: 'u', url: 'u', name: 'N' };

  // With no usable header the result is undefined, not an empty object. The line-break case needs
  // a check at this point too, because stored entries do not pass through the parser again and
  // `isEntry` in the store does not look at their header fields.
  it.each<[string, Partial<Channel>, Record<string, string> | undefined]>([
    ['none', {}, undefined],
    [
      'both',
      { userAgent: 'UA/1', referrer: 'https://r/' },
      { 'User-Agent': 'UA/1', Referer: 'https://r/' },
    ],
    ['a referrer only', { referrer: 'https://r/' }, { Referer: 'https://r/' }],
    // Favourites and history keep the channel as it was stored, perhaps by hand.
    ['a stored value with a line break', { userAgent: 'UA\r\nX-Evil: 1' }, undefined],
  ])('gives %s', (_case, fields, expected) => {
    expect(streamHeaders({ ...base, ...fields })).toEqual(expected);
  });
});
