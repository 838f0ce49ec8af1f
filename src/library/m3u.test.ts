/*
 * Pins down the playlist parser through its exported functions, with inline texts and no files or
 * network. Most tests are tables of one odd input and its exact result, run through `parseM3U` or
 * through one of the smaller functions for attributes, guide address and display name. A generated
 * run then checks that the parser's own walk over a line agrees with those smaller functions, and
 * that the attribute scan agrees with a regular expression. The last group covers the sorted list
 * of group names. No state is shared between the tests.
 */
import { extractDisplayName, extractEpgUrl, getGroups, parseAttributes, parseM3U } from './m3u';
import type { Channel } from './types';

const lines = (...parts: string[]) => parts.join('\n');
const names = (text: string) => parseM3U(text).channels.map((channel) => channel.name);
/**
 * Gives undefined when the text has no channel, so a test that reads a field of it then fails with
 * a TypeError rather than a failed expectation.
 */
const first = (text: string) => parseM3U(text).channels[0];

describe('parseM3U', () => {
  // `toStrictEqual` also rejects keys set to undefined, so with no guide address the result must
  // lack `epgUrl` altogether.
  it.each([undefined, null, '', '\n\n', '  \r\n\t'])('gives nothing for %j', (text) => {
    expect(parseM3U(text)).toStrictEqual({ channels: [] });
  });

  it('reads a full entry, leaving out what the playlist does not give', () => {
    const result = parseM3U(
      lines(
        '#EXTM3U url-tvg="http://epg.example/guide.xml"',
        '#EXTINF:-1 tvg-id="pro.ro" tvg-name="PRO TV" tvg-logo="http://l/pro.png" group-title="Generale",PRO TV HD',
        'http://s/pro.m3u8',
        '#EXTINF:-1,Bare',
        'http://s/bare.m3u8',
      ),
    );
    expect(result).toStrictEqual({
      epgUrl: 'http://epg.example/guide.xml',
      channels: [
        {
          id: 'http://s/pro.m3u8',
          url: 'http://s/pro.m3u8',
          name: 'PRO TV HD',
          tvgId: 'pro.ro',
          tvgName: 'PRO TV',
          logo: 'http://l/pro.png',
          group: 'Generale',
        },
        { id: 'http://s/bare.m3u8', url: 'http://s/bare.m3u8', name: 'Bare' },
      ],
    });
  });

  it('names a plain list of addresses by position, with nothing else', () => {
    expect(parseM3U(lines('http://a', ' http://b ', '', 'rtmp://c')).channels).toStrictEqual([
      { id: 'http://a', url: 'http://a', name: 'Canal 1' },
      { id: 'http://b', url: 'http://b', name: 'Canal 2' },
      { id: 'rtmp://c', url: 'rtmp://c', name: 'Canal 3' },
    ]);
  });

  it('counts every channel when numbering the ones without information', () => {
    expect(names(lines('#EXTINF:-1,Named', 'http://a', 'http://b'))).toEqual(['Named', 'Canal 2']);
  });

  describe('line endings', () => {
    const entry = [
      '#EXTM3U x-tvg-url="g"',
      '#EXTINF:-1 group-title="G",One',
      'http://one',
      'http://two',
    ];
    // The LF text is the yardstick: the cases below check only that the other endings agree with
    // it, not that its own content is right.
    const expected = parseM3U(entry.join('\n'));

    it.each([
      ['CR LF', entry.join('\r\n')],
      ['lone CR', entry.join('\r')],
      ['mixed', `${entry[0]}\r\n${entry[1]}\r${entry[2]}\n${entry[3]}\r\n`],
      ['CR CR LF', entry.join('\r\r\n')],
    ])('%s gives the same channels as LF', (_name, text) => {
      expect(parseM3U(text)).toStrictEqual(expected);
    });

    // JavaScript counts U+2028 and U+2029 as line terminators, in `trim` and in the `^`, `$` and
    // `.` of a pattern. Only CR and LF may split a playlist, so the one in the middle stays part
    // of the address.
    it('keeps a line separator inside a line and trims it at the ends', () => {
      expect(first('\u2028http://a\u2028b\u2029').url).toBe('http://a\u2028b');
    });
  });

  describe('header', () => {
    it('is recognised behind a byte-order mark', () => {
      expect(parseM3U('\ufeff#EXTM3U url-tvg="http://g"\nhttp://a').epgUrl).toBe('http://g');
    });

    // The last header that names a guide wins, and one without a guide erases nothing. The
    // lower-case directive still begins with "#", so it is passed over as a comment, while
    // "EXTM3U" without its "#" still counts as a header.
    it.each([
      [
        'a later header without a guide',
        lines('#EXTM3U url-tvg="http://g"', 'http://a', '#EXTM3U'),
        'http://g',
      ],
      [
        'a later header with another guide',
        lines('#EXTM3U url-tvg="1"', '#EXTM3U tvg-url="2"'),
        '2',
      ],
      ['a lower-case directive', '#extm3u url-tvg="http://g"', undefined],
      ['a header that lost its "#"', lines('EXTM3U url-tvg="http://g"', 'http://a'), 'http://g'],
      [
        'a header without "#" and without a guide',
        lines('#EXTM3U url-tvg="http://g"', 'http://a', 'EXTM3U'),
        'http://g',
      ],
    ])('follows %s', (_name, text, epgUrl) => {
      expect(parseM3U(text).epgUrl).toBe(epgUrl);
    });

    // A line without "#" is otherwise read as an address, so a bare "EXTM3U" would turn into a
    // channel if it were not recognised first.
    it.each([
      ['#EXTM3U', lines('#EXTINF:-1,A', 'http://a', '#EXTM3U', 'http://b')],
      ['EXTM3U', lines('EXTM3U', '#EXTINF:-1,A', 'http://a', 'EXTM3U x-tvg-url="g"', 'http://b')],
    ])('takes a %s line in the middle as a header, not as a channel', (_name, text) => {
      expect(parseM3U(text).channels.map((channel) => channel.url)).toEqual([
        'http://a',
        'http://b',
      ]);
    });

    it('leaves pending information alone', () => {
      expect(first(lines('#EXTINF:-1,Kept', '#EXTM3U', 'http://a')).name).toBe('Kept');
    });
  });

  describe('#EXTINF', () => {
    it.each([
      [
        'a comma inside a quoted value',
        '#EXTINF:-1 tvg-name="Digi, Sport" group-title="Sport",Digi Sport 1',
        { name: 'Digi Sport 1', tvgName: 'Digi, Sport', group: 'Sport' },
      ],
      [
        'nothing after the comma',
        '#EXTINF:-1 tvg-name="TVR 1",',
        { name: 'TVR 1', tvgName: 'TVR 1' },
      ],
      ['no comma at all', '#EXTINF:-1 tvg-name="TVR 2"', { name: 'TVR 2', tvgName: 'TVR 2' }],
      ['neither name', '#EXTINF:-1 tvg-name="",', { name: 'Fără nume' }],
      ['blanks after the comma', '#EXTINF:-1, \t ', { name: 'Fără nume' }],
      ['a padded name', '#EXTINF:-1,  Antena 1 \t', { name: 'Antena 1' }],
      [
        'capital names and an empty logo',
        '#EXTINF:-1 TVG-ID="x" Tvg-Logo="",X',
        { name: 'X', tvgId: 'x' },
      ],
      ['values as written', '#EXTINF:-1 group-title=" News ",N', { name: 'N', group: ' News ' }],
      [
        'attributes after the comma',
        '#EXTINF:-1, group-title="PINOY TV", ABS CBN',
        { name: 'ABS CBN', group: 'PINOY TV' },
      ],
      [
        'a later attribute of the same name',
        '#EXTINF:-1 tvg-logo="a" tvg-logo="" group-title="1" GROUP-TITLE="2",N',
        { name: 'N', logo: 'a', group: '2' },
      ],
      [
        'attributes without spaces between them',
        '#EXTINF:-1 tvg-name="A"tvg-id="a",N',
        { name: 'N', tvgName: 'A', tvgId: 'a' },
      ],
      [
        'the channel number, beside the other attributes or alone',
        '#EXTINF:-1 tvg-id="a" tvg-name="A" tvg-logo="l" group-title="G" TVG-CHNO="12",N',
        { name: 'N', tvgId: 'a', tvgName: 'A', logo: 'l', group: 'G', chno: '12' },
      ],
      ['an empty channel number', '#EXTINF:-1 tvg-chno="",N', { name: 'N' }],
      [
        'a longer name that ends like a kept one',
        '#EXTINF:-1 x-tvg-id="no" my_tvg-logo="no",N',
        { name: 'N' },
      ],
      ['an unclosed quote', '#EXTINF:-1 tvg-id="a" tvg-name="B,C', { name: 'C', tvgId: 'a' }],
      ['a stray quote before the comma', '#EXTINF:-1 5" tvg-id="a",N', { name: 'N', tvgId: 'a' }],
      [
        'a later empty value of a name',
        '#EXTINF:-1 tvg-id="X" tvg-name="Y" tvg-id="" tvg-name="",N',
        { name: 'N', tvgId: 'X', tvgName: 'Y' },
      ],
      [
        'an attribute glued to the duration',
        '#EXTINF:-1tvg-logo="http://l.png" tvg-id="d",DW',
        { name: 'DW', logo: 'http://l.png', tvgId: 'd' },
      ],
      [
        'an attribute glued to a fractional duration',
        '#EXTINF:10.5group-title="G",N',
        { name: 'N', group: 'G' },
      ],
      [
        'attributes after the comma of a line with a missing quote',
        '#EXTINF:-1 tvg-logo="http://l.png group-title="X", Name',
        { name: 'Name', logo: 'http://l.png group-title=' },
      ],
      [
        'a value whose opening quote is missing',
        '#EXTINF:-1 tvg-id=SaabTV.so" status="online",Kalsan TV (360p)',
        { name: 'Kalsan TV (360p)' },
      ],
    ])('reads %s', (_name, line, expected) => {
      // The comparison is strict, so an attribute that is missing or empty must leave no key on
      // the channel, not even one holding undefined.
      expect(first(lines(line, 'http://a'))).toStrictEqual({
        id: 'http://a',
        url: 'http://a',
        ...expected,
      });
    });

    // The second line replaces the first instead of merging with it, so the group "Old" must not
    // leak into the new entry.
    it('uses only the last of two lines before an address', () => {
      expect(
        first(lines('#EXTINF:-1 group-title="Old",Old', '#EXTINF:-1,New', 'http://a')),
      ).toStrictEqual({
        id: 'http://a',
        url: 'http://a',
        name: 'New',
      });
    });

    it('survives comments between it and its address, and is dropped at the end', () => {
      const text = lines(
        '#EXTINF:-1,A',
        '#EXTVLCOPT:http-user-agent=x',
        '# note',
        'http://a',
        '#EXTINF:-1,Orphan',
      );
      expect(names(text)).toEqual(['A']);
    });

    it('is a comment when written in lower case', () => {
      expect(names(lines('#extinf:-1,Lower', 'http://a'))).toEqual(['Canal 1']);
    });

    it('is used by one address only', () => {
      expect(names(lines('#EXTINF:-1,A', 'http://a', 'http://b'))).toEqual(['A', 'Canal 2']);
    });

    // The id is the address itself, so ids may repeat within one playlist and cannot serve as
    // unique keys.
    it('keeps equal addresses as separate channels', () => {
      const { channels } = parseM3U(
        lines('#EXTINF:-1,A', 'http://same', '#EXTINF:-1,B', 'http://same'),
      );
      expect(channels.map((channel) => [channel.id, channel.url, channel.name])).toEqual([
        ['http://same', 'http://same', 'A'],
        ['http://same', 'http://same', 'B'],
      ]);
    });
  });

  // The group is the trimmed text between the first colon and the second, if there is one. An
  // empty result keeps the group from the #EXTINF line.
  describe('#EXTGRP', () => {
    it.each([
      ['replaces the group of the pending entry', '#EXTGRP: Filme ', 'Filme'],
      ['stops at a second colon', '#EXTGRP:Sport:extra', 'Sport'],
      ['does nothing when empty', '#EXTGRP: ', 'Old'],
      ['does nothing without a colon', '#EXTGRP', 'Old'],
    ])('%s', (_name, line, group) => {
      expect(first(lines('#EXTINF:-1 group-title="Old",A', line, 'http://a')).group).toBe(group);
    });

    // The line must not start a pending entry either, or the channel would lose its numbered name.
    it('does nothing before any #EXTINF line', () => {
      expect(first(lines('#EXTGRP:Filme', 'http://a'))).toStrictEqual({
        id: 'http://a',
        url: 'http://a',
        name: 'Canal 1',
      });
    });
  });

  it('treats attribute names of the object prototype as plain data', () => {
    const text = lines('#EXTINF:-1 __proto__="x" constructor="y" tvg-name="Z",', 'http://a');
    expect(first(text)).toStrictEqual({ id: 'http://a', url: 'http://a', name: 'Z', tvgName: 'Z' });
  });
});

describe('parseAttributes', () => {
  // Names are lower-cased and limited to ASCII letters, digits, "_" and "-", directly followed by
  // `="`. An empty value is kept here, as in `e=""`; leaving it out is the business of the step
  // that builds the channel.
  it.each([
    ['a="1" B_2="2" c-3="3"', { a: '1', b_2: '2', 'c-3': '3' }],
    ['TVG-ID="x" tvg-id="y"', { 'tvg-id': 'y' }],
    ['e=""', { e: '' }],
    ['a=""b="c"', { a: '', b: 'c' }],
    ['x="a"="b"', { x: 'a' }],
    ['="orphan" k="v"', { k: 'v' }],
    ['a=\'single\' b=bare c = "spaced" d ="x"', {}],
    ['a="open', {}],
    ['a="x tvg-id="y"', { a: 'x tvg-id=' }],
    ['#EXTINF:-1,Name tail="after"', { tail: 'after' }],
    ['ă="1" bă="2"', {}],
  ])('reads %j', (line, expected) => {
    expect({ ...parseAttributes(line) }).toEqual(expected);
  });

  // On an ordinary object, assigning a text to `__proto__` is silently ignored and `constructor`
  // is found by inheritance. Both must come out as own entries.
  it('keeps prototype names as entries', () => {
    const attributes = parseAttributes('__proto__="p" constructor="c"');
    expect(Object.keys(attributes)).toEqual(['__proto__', 'constructor']);
    expect(attributes.constructor).toBe('c');
  });
});

describe('extractEpgUrl', () => {
  // The order of preference is url-tvg, x-tvg-url, tvg-url, wherever they stand in the line, and
  // an empty one passes the turn to the next. Several addresses joined by commas come back as one
  // text, unsplit.
  it.each([
    ['#EXTM3U url-tvg="1" x-tvg-url="2" tvg-url="3"', '1'],
    ['#EXTM3U tvg-url="3" x-tvg-url="2"', '2'],
    ['#EXTM3U url-tvg="" tvg-url="3"', '3'],
    ['#EXTM3U X-TVG-URL="http://a.xml,http://b.xml"', 'http://a.xml,http://b.xml'],
    ['#EXTM3U url-tvg=""', undefined],
    ['#EXTM3U', undefined],
  ])('reads %j', (line, expected) => {
    expect(extractEpgUrl(line)).toBe(expected);
  });
});

describe('extractDisplayName', () => {
  // Commas inside closed quotes do not count, and later commas belong to the name. When the last
  // quote is never closed, the name is what follows the last comma: `a="x,y,` gives an empty one.
  it.each([
    ['#EXTINF:-1,Name', 'Name'],
    ['#EXTINF:-1 a="x,y",  Name, with comma ', 'Name, with comma'],
    ['#EXTINF:-1 a="x,y"', ''],
    ['#EXTINF:-1 a="x,y,', ''],
    ['#EXTINF:-1 "a" "b,c" ,d', 'd'],
    ['#EXTINF:-1,', ''],
    ['#EXTINF:-1,,Name', ',Name'],
  ])('reads %j', (line, expected) => {
    expect(extractDisplayName(line)).toBe(expected);
  });
});

// The parser reads entries in one walk of its own; on any line it must agree with the
// separate steps, and the attribute scan with the pattern it is defined by.
describe('agreement on generated lines', () => {
  // The quote is listed twice to come up more often, 2 times in 16. Pieces are joined without
  // separators, so "x-" before "Tvg-Id" makes a longer name that must not pass for the kept one.
  const PIECES = [
    '"',
    '"',
    ',',
    '=',
    '="',
    ' ',
    'a',
    'Tvg-Id',
    'tvg-name',
    'TVG-LOGO',
    'group-title',
    'tvg-chno',
    'x-',
    '_',
    '\t',
    'ă',
  ];

  // A seeded generator in place of `Math.random`, so a failing line comes back on every run. The
  // closure keeps its state in `seed`; `>>> 0` makes the result an unsigned 32-bit number, and
  // dividing by 2^32 puts it in the range from 0 up to but not including 1.
  function random(seed: number) {
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  function byPattern(line: string) {
    // An ordinary object will do because PIECES cannot spell an inherited name such as
    // "constructor"; a piece that could would upset the `in` test below.
    const attributes: Record<string, string> = {};
    // A name glued to the duration starts after it; a later empty value erases nothing.
    const unglued = line.replace(/^#EXTINF:[-+]?[0-9.]+/, (duration) =>
      ' '.repeat(duration.length),
    );
    // Without the blanking above, `#EXTINF:-1Tvg-Id="x"` would match here with the name
    // "-1Tvg-Id".
    for (const match of unglued.matchAll(/([A-Za-z0-9_-]+)="([^"]*)"/g)) {
      const name = match[1].toLowerCase();
      if (match[2] || !(name in attributes)) attributes[name] = match[2];
    }
    return attributes;
  }

  // Builds the channel from the exported functions, one field at a time, as the answer `parseM3U`
  // must match. The "u" is the address that the generated text puts under each line.
  function bySteps(line: string): Channel {
    const attributes = parseAttributes(line);
    const channel: Channel = {
      id: 'u',
      url: 'u',
      name: extractDisplayName(line) || attributes['tvg-name'] || 'Fără nume',
    };
    if (attributes['tvg-logo']) channel.logo = attributes['tvg-logo'];
    if (attributes['group-title']) channel.group = attributes['group-title'];
    if (attributes['tvg-id']) channel.tvgId = attributes['tvg-id'];
    if (attributes['tvg-name']) channel.tvgName = attributes['tvg-name'];
    if (attributes['tvg-chno']) channel.chno = attributes['tvg-chno'];
    return channel;
  }

  // Sorting the entries makes the order of keys irrelevant. A key holding undefined still differs
  // from an absent one, as it is written out as null.
  const canonical = (record: object) => JSON.stringify(Object.entries(record).sort());

  it('holds for 5000 lines', () => {
    const next = random(20240601);
    const mismatches: string[] = [];
    for (let i = 0; i < 5000; i++) {
      let line = '#EXTINF:-1';
      // From 1 to 24 pieces: a draw of 0.5 gives 13, and as an index into the 16 pieces it gives
      // 8, "tvg-name". The draws follow one sequence, so adding a draw or a piece changes the
      // lines that are tested.
      const count = 1 + Math.floor(next() * 24);
      for (let j = 0; j < count; j++) line += PIECES[Math.floor(next() * PIECES.length)];
      const channel = first(`${line}\nu`);
      // Attributes are compared first because `bySteps` relies on `parseAttributes`; a line that
      // fails there is listed once and its channel is not compared.
      if (canonical(parseAttributes(line)) !== canonical(byPattern(line))) mismatches.push(line);
      else if (canonical(channel) !== canonical(bySteps(line))) mismatches.push(line);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('getGroups', () => {
  // An undefined group leaves the key out, as the parser does for a channel without one.
  const withGroups = (...groups: (string | undefined)[]): Channel[] =>
    groups.map((group, i) => ({
      id: `u${i}`,
      url: `u${i}`,
      name: `n${i}`,
      ...(group === undefined ? {} : { group }),
    }));

  it('trims, merges and drops blank groups', () => {
    expect(getGroups(withGroups(' Știri', 'Știri ', '', '  ', undefined, 'Sport'))).toEqual([
      'Sport',
      'Știri',
    ]);
  });

  // By code unit the order would be Art, Zebra, altele, ărt: capitals first and "ă" after all the
  // ASCII letters.
  it('sorts by the locale, not by code unit', () => {
    expect(getGroups(withGroups('Zebra', 'ărt', 'Art', 'altele'))).toEqual([
      'altele',
      'Art',
      'ărt',
      'Zebra',
    ]);
  });

  // The trimming is for the returned list only; the channels passed in must keep their group as
  // written.
  it('leaves the channels as they were', () => {
    const channels = withGroups(' Padded ');
    getGroups(channels);
    expect(channels[0].group).toBe(' Padded ');
  });
});
