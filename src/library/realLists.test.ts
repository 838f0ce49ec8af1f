/*
 * Follows the odd forms found in playlists and guides from their raw text to what the screens are
 * given. Playlist text goes through parseM3U, and its channels then feed the group, catch-up and
 * guide code. For guides, a GuideMatcher built from the channels gives a view that the guide
 * reader takes as its ids, and the same matcher then applies the result to that view. The checks
 * are made on the final rows, texts and windows where possible, so a break between two steps shows
 * as well as one inside a step. Times hang on the fixed NOW or START, not on the machine's clock.
 */
import { arrangeChannels, type Arrangement } from './arrangement';
import { catchupOf, fillTemplate } from './catchup';
import { guide, HOUR, NOW, read, utf8, xmltvTime } from './epg/testGuides';
import { decodeEntities } from './epg/text';
import { comparableName, GuideMatcher } from './guideMatch';
import { getGroups, parseM3U } from './m3u';
import { LOCKED_NAME, maskLocked } from './parental/masking';
import { guideCoverage } from './playlistFacts';
import type { Channel } from './types';
import { visibleChannels } from '@/screens/channels/channelsLogic';
import { guideRows } from '@/screens/detail/detailGuide';
import { gridWindow } from '@/screens/guide/gridCells';
import { gridRows } from '@/screens/guide/gridRows';
import { dayStrip } from '@/screens/guide/guideStatus';
import { toView } from '@/ui/channelView';

// Lines as real playlists and guides write them, each a small fixture of its own.

const lines = (...parts: string[]) => parts.join('\n');
/**
 * Parses a text meant to hold one channel; the count is checked first, so a line wrongly read as a
 * second channel fails here.
 */
const only = (text: string) => {
  const { channels } = parseM3U(text);
  expect(channels).toHaveLength(1);
  return channels[0];
};

describe('playlists as real files write them', () => {
  it.each<[string, string, Partial<Channel>]>([
    [
      'http-user-agent and http-referrer on the entry',
      lines(
        '#EXTINF:-1 tvg-id="a" http-user-agent="Player/1.0" http-referrer="https://r.example/",Q',
        'http://s/q.m3u8',
      ),
      { tvgId: 'a', userAgent: 'Player/1.0', referrer: 'https://r.example/' },
    ],
    [
      'http-user-agent and http-referer (one r less) on the header',
      lines(
        '#EXTM3U http-user-agent="Box/2" http-referer="https://h.example/"',
        '#EXTINF:-1,Q',
        'http://s/q.m3u8',
      ),
      { userAgent: 'Box/2', referrer: 'https://h.example/' },
    ],
    [
      "Kodi's header suffix on the address, cut from it and decoded",
      lines(
        '#EXTINF:-1,Q',
        'http://h/x.m3u8?t=1|user-agent=Kodi%2F20.0%20(Linux)&REFERER=http%3A%2F%2Fr%2F&Origin=o',
      ),
      {
        id: 'http://h/x.m3u8?t=1',
        url: 'http://h/x.m3u8?t=1',
        userAgent: 'Kodi/20.0 (Linux)',
        referrer: 'http://r/',
      },
    ],
    ['a stray quote at the start of the address', lines('#EXTINF:-1,Q', '"http://s/q.m3u8'), {}],
    ['stray quotes around the address', lines('#EXTINF:-1,Q', ' "http://s/q.m3u8" '), {}],
    [
      'an entry line that lost its "#"',
      lines('#EXTM3U', 'EXTINF:-1 tvg-id="e",E', 'http://s/q.m3u8'),
      { name: 'E', tvgId: 'e' },
    ],
    [
      'an unclosed quote that swallowed the name comma',
      lines('#EXTINF:-1 tvg-id="d" group-title="Досуг,Авто Плюс', 'http://s/q.m3u8'),
      { name: 'Авто Плюс', tvgId: 'd' },
    ],
    [
      'attributes written after the comma',
      lines(
        '#EXTINF:-1,tvg-id="x" tvg-name="Y" tvg-logo="http://l/y.png",Y Plus',
        'http://s/q.m3u8',
      ),
      { name: 'Y Plus', tvgId: 'x', tvgName: 'Y', logo: 'http://l/y.png' },
    ],
  ])('reads %s', (_case, text, expected) => {
    const channel = only(text);
    // Strict equality also refuses keys that are present but undefined, so the parser has to leave
    // out a field it did not find.
    expect(channel).toStrictEqual({
      id: 'http://s/q.m3u8',
      url: 'http://s/q.m3u8',
      name: 'Q',
      ...expected,
    });
  });

  it.each([
    ['an address without its header suffix', 'http://h/x.m3u8|User-Agent=UA', 'http://h/x.m3u8'],
    ['an address with a bar but no header', 'http://h/a|b', 'http://h/a|b'],
  ])('keeps %s as the id too', (_case, address, url) => {
    expect(only(lines('#EXTINF:-1,A', address))).toMatchObject({ id: url, url });
  });

  it.each([
    ['/#EXTM3U', lines('/#EXTM3U url-tvg="http://g/guide.xml"', '#EXTINF:-1,A', 'http://s/a')],
    ['EXTM3U', lines('EXTM3U url-tvg="http://g/guide.xml"', '#EXTINF:-1,A', 'http://s/a')],
  ])('takes a first line %s as the header', (_case, text) => {
    // Had the first line not been taken as a header, the guide address would be lost even though
    // the channel still parsed.
    expect(parseM3U(text)).toStrictEqual({
      epgUrl: 'http://g/guide.xml',
      channels: [{ id: 'http://s/a', url: 'http://s/a', name: 'A' }],
    });
  });

  it('shows a channel of several groups in each of them, and once in "Toate"', () => {
    const { channels } = parseM3U(
      lines(
        '#EXTINF:-1 group-title="International;Nachrichten",DW',
        'http://s/dw',
        '#EXTINF:-1 group-title="Nachrichten",N24',
        'http://s/n24',
        '#EXTINF:-1 group-title="Kids",KiKA',
        'http://s/kika',
      ),
    );
    const urls = (list: readonly Channel[]) => list.map((channel) => channel.url);
    // The grid gives positions in the full channel list, not copies of channels, so a channel in
    // two groups has the same index in both.
    const indexes = (group: string) => {
      const rows = gridRows(channels, group);
      return Array.from({ length: rows.count }, (_, row) => rows.positionAt(row));
    };
    // The names come out sorted and without duplicates: in order of appearance, "Kids" would be
    // last.
    expect(getGroups(channels)).toEqual(['International', 'Kids', 'Nachrichten']);
    expect(urls(visibleChannels(channels, 'International'))).toEqual(['http://s/dw']);
    expect(urls(visibleChannels(channels, 'Nachrichten'))).toEqual(['http://s/dw', 'http://s/n24']);
    expect(urls(visibleChannels(channels, 'Toate'))).toEqual(urls(channels));
    // DW is channel 0 and N24 channel 1, so "International" has [0] and "Nachrichten" [0, 1].
    expect([indexes('International'), indexes('Nachrichten')]).toEqual([[0], [0, 1]]);
    // Hidden only once every group it is in is hidden; locked once any of them is.
    const hiding = (hiddenGroups: string[]): Arrangement => ({
      hiddenGroups,
      hiddenChannels: [],
      groupOrder: [],
      channelOrder: [],
    });
    // DW is still in "Nachrichten", so hiding "International" alone takes nothing away. With both
    // hidden, DW and N24 go and only KiKA stays.
    expect(urls(arrangeChannels(channels, hiding(['International'])))).toEqual(urls(channels));
    expect(urls(arrangeChannels(channels, hiding(['International', 'Nachrichten'])))).toEqual([
      'http://s/kika',
    ]);
    // Masking replaces the name in place: the list keeps its length and order, so positions taken
    // from it still fit. DW is masked although its other group is open.
    const locked = maskLocked(channels, (group) => group === 'International');
    expect(locked.map((channel) => channel.name)).toEqual([LOCKED_NAME, 'N24', 'KiKA']);
  });
});

describe('catch-up as real lists announce it', () => {
  // 2026-03-05 20:30:15 UTC for an hour and a half, asked two hours later.
  const START = Date.UTC(2026, 2, 5, 20, 30, 15);
  const SPAN = { start: START, end: START + 1.5 * HOUR, now: START + 2 * HOUR };
  // A channel with an archive of the given kind; its tvgId "a" is the key under which the tests
  // below put its programmes.
  const archived = (catchup: Channel['catchup'], url = 'http://s/live/index.m3u8'): Channel => ({
    id: url,
    url,
    name: 'A',
    tvgId: 'a',
    catchup,
  });

  // The span ends at 22:00:15 UTC, which gives 20260305220015 in the first row. A timestamp is in
  // seconds, hence START / 1000. In the last row the quoted T is literal text, and the pattern
  // stops at minutes, so the 15 seconds are dropped.
  it.each([
    [
      '?playseek=${(b)yyyyMMddHHmmss:utc}-${(e)yyyyMMddHHmmss:utc}',
      '?playseek=20260305203015-20260305220015',
    ],
    [
      '&b=${(b)yyyy-MM-dd HH:mm:ss:utc}&t=${(b)timestamp}',
      `&b=2026-03-05 20:30:15&t=${START / 1000}`,
    ],
    ["${(e)yyyy-MM-dd'T'HH:mm:utc}", '2026-03-05T22:00'],
  ])('fills APTV placeholders %s', (template, expected) => {
    expect(fillTemplate(template, SPAN)).toBe(expected);
  });

  it('fills APTV placeholders without ":utc" in the local time of the device', () => {
    // The expected text depends on the zone of the machine running the test, so the zone's offset
    // is worked out from the answer instead of comparing with a fixed string.
    const local = fillTemplate('${(b)yyyyMMddHHmmss}', SPAN);
    const [, y, mo, d, h, mi, s] = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/
      .exec(local)!
      .map(Number);
    // Read back as if it were UTC, it is off by the zone's offset at that moment.
    const offsetMinutes = (Date.UTC(y, mo - 1, d, h, mi, s) - START) / 60_000;
    // getTimezoneOffset counts from local time to UTC, so its sign is turned: two hours ahead of
    // UTC it gives -120, and the text is 120 minutes ahead. Subtracting from 0 avoids the -0 that
    // a plain minus gives in UTC, which toBe tells apart from 0.
    expect(offsetMinutes).toBe(0 - new Date(START).getTimezoneOffset());
  });

  // A template that cannot be filled whole must switch the archive off, or the player would be
  // sent an address with a raw placeholder in it.
  it.each([
    [
      'a placeholder nobody fills',
      { type: 'default', source: 'http://a/{catchup-id}.m3u8', days: '3' },
    ],
    ['an unknown APTV letter', { type: 'append', source: '?t=${(x)yyyyMMdd}', days: '3' }],
    ['an unknown ${…} name', { type: 'append', source: '?t=${program_id}', days: '3' }],
  ])('offers no replay for %s', (_case, catchup) => {
    const channel = archived(catchup);
    expect(catchupOf(channel)).toBeUndefined();
    const epg = {
      a: [
        { start: START, stop: START + HOUR, title: 'Trecut' },
        { start: START + HOUR, stop: START + 3 * HOUR, title: 'Acum' },
      ],
    };
    // Now is START + 2 h: the first programme ended an hour ago and could have a replay, the
    // second is on air and could be restarted. Both offers must be missing.
    const rows = guideRows(epg, channel, SPAN.now);
    expect(rows.map((row) => [row.replay, row.restart])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  // The counterpart of the test above, with the same programmes and clock, so that only the
  // template can account for the difference. The ended programme gets a replay and the running one
  // a restart, never both on one row.
  it('offers replay for the same programmes once the placeholders can be filled', () => {
    const channel = archived({ type: 'append', source: '?s=${(b)timestamp}', days: '3' });
    const epg = {
      a: [
        { start: START, stop: START + HOUR, title: 'Trecut' },
        { start: START + HOUR, stop: START + 3 * HOUR, title: 'Acum' },
      ],
    };
    const rows = guideRows(epg, channel, SPAN.now);
    expect(rows.map((row) => [!!row.replay, !!row.restart])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // Missing or blank days give the default of 5, but days that are no number give no window
  // instead of the default. Days without a type are not enough either.
  it.each<[string, Channel['catchup'], number | undefined]>([
    ['a type without days', { type: 'shift' }, 5],
    ['a type with empty days', { type: 'flussonic', days: ' ' }, 5],
    ['days of its own', { type: 'shift', days: '2' }, 2],
    ['days that are no number', { type: 'shift', days: 'week' }, undefined],
    ['no type', { days: '3' }, undefined],
  ])('gives %s its window', (_case, catchup, days) => {
    expect(catchupOf(archived(catchup))?.days).toBe(days);
  });

  // The type stands on the header only, so the entry has to take it over before the default days
  // can apply.
  it('gives a list whose header names the type but no days the default window', () => {
    const channel = only(
      lines('#EXTM3U catchup="shift"', '#EXTINF:-1 tvg-id="a",A', 'http://s/live/index.m3u8'),
    );
    expect(catchupOf(channel)).toMatchObject({ type: 'shift', days: 5 });
  });
});

describe('guide texts escaped twice by their generators', () => {
  // "&amp;amp;" becomes "&amp;" and then "&". Text escaped only once must come through the same
  // path unharmed, as "R&B" does, and an entity with an unknown name keeps its ampersand and its
  // name as written.
  it.each([
    ['Știri&amp;ensp;de&amp;nbsp;seară', 'Știri\u2002de\u00a0seară'],
    ['Tom &amp;amp; Jerry', 'Tom & Jerry'],
    ['Film&amp;#39;s &amp;quot;cut&amp;quot;', 'Film\'s "cut"'],
    ['R&amp;B &amp; soul', 'R&B & soul'],
    ['A &amp;unknown; B', 'A &unknown; B'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('guides matched to lists without ids', () => {
  const at = (hours: number) => NOW + hours * HOUR;
  // Runs from an hour before NOW to an hour after, so it is what toView shows as on air at NOW.
  const programme = (channel: string, title: string) =>
    `  <programme start="${xmltvTime(at(-1))}" stop="${xmltvTime(at(1))}" channel="${channel}">` +
    `<title>${title}</title></programme>`;
  const GUIDE = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<tv>',
    '  <channel id="ard.de"><display-name>ARD</display-name><display-name>Das Erste</display-name></channel>',
    '  <channel id="pro7.de"><display-name lang="de">ProSieben</display-name></channel>',
    '  <channel id="stiri.ro"><display-name>Știri TV</display-name></channel>',
    '  <channel id="zdf.de"><display-name>ZDF</display-name></channel>',
    '  <channel id="kika.de"><display-name>KiKA</display-name></channel>',
    programme('ard.de', 'Tagesschau'),
    programme('pro7.de', 'Galileo'),
    programme('stiri.ro', 'Jurnal'),
    programme('zdf.de', 'heute'),
    programme('kika.de', 'Sesamstraße'),
    '</tv>',
  ].join('\n');
  // Each entry finds its guide channel in another way: ZDF by id, ARD by a tvg-name equal to the
  // second display name of ard.de, and PROSIEBEN without case and quality. "Stiri" matches without
  // its comma mark, and KiKA falls back to its name because the guide has no "kika.old". The last
  // entry matches nothing.
  const LIST = lines(
    '#EXTM3U',
    '#EXTINF:-1 tvg-id="zdf.de",ZDF',
    'http://s/zdf',
    '#EXTINF:-1 tvg-name="Das Erste",ARD Mediathek',
    'http://s/ard',
    '#EXTINF:-1,PROSIEBEN FHD',
    'http://s/pro7',
    '#EXTINF:-1,Stiri TV (720p)',
    'http://s/stiri',
    '#EXTINF:-1 tvg-id="kika.old",KiKA [Geo-blocked]',
    'http://s/kika',
    '#EXTINF:-1,Unbekannt',
    'http://s/x',
  );

  async function matched(text: string) {
    const { channels } = parseM3U(text);
    const matcher = new GuideMatcher(channels);
    // Awaited before the view is taken, as these lists lean on names. The archive tests further
    // down go without it, since their channels carry the guide's own ids.
    await matcher.prepare();
    const view = matcher.forGuide();
    // The view goes to the reader and back to apply, so both must be given the same one: it says
    // which guide channels were asked for and for whom.
    const epg = matcher.apply(view, await read(utf8(GUIDE), { tvgIds: view }));
    return { channels, epg, matcher };
  }

  it('matches by tvg-id, then tvg-name, then name, without case, marks, spaces or quality', async () => {
    const { channels, epg } = await matched(LIST);
    const onAir = channels.map((channel) => toView(channel, epg, NOW).nowText);
    // In the order of the list, not of the guide; the channel without a match gives undefined, not
    // an empty text.
    expect(onAir).toEqual(['heute', 'Tagesschau', 'Galileo', 'Jurnal', 'Sesamstraße', undefined]);
    expect(guideCoverage(channels, epg)).toEqual({ covered: 5, total: 6 });
    // What only a name asked for is held once, under the channel's key.
    expect(Object.keys(epg)).toHaveLength(5);
  });

  it.each([
    ['in CDATA', '<display-name><![CDATA[Kanal & Co]]></display-name>'],
    ['with an entity and blanks', '<display-name lang="de">\n  Kanal &amp;  Co\n</display-name>'],
    [
      'after an icon, in single quotes',
      "<icon src='x'/><display-name lang='de'>Kanal &amp; Co</display-name>",
    ],
  ])('reads a display name %s', async (_case, element) => {
    const guideText = [
      '<?xml version="1.0"?>',
      '<tv>',
      `<channel id='k.de'>${element}</channel>`,
      '<channel id="empty.de"/>',
      programme('k.de', 'Abend'),
      '</tv>',
    ].join('\n');
    // The entry has neither tvg-id nor tvg-name, so only the display name can link it to k.de. The
    // "HD" must fall away, and the entity, the line breaks and the double blanks of the guide must
    // come to the same name.
    const { channels } = parseM3U(lines('#EXTINF:-1,Kanal & Co HD', 'http://s/k'));
    const matcher = new GuideMatcher(channels);
    await matcher.prepare();
    const view = matcher.forGuide();
    const epg = matcher.apply(view, await read(utf8(guideText), { tvgIds: view }));
    expect(toView(channels[0], epg, NOW).nowText).toBe('Abend');
  });

  // By its name the entry would show "Tagesschau"; its id leads to "heute", which has to win.
  it('keeps an id match first, before a name that points elsewhere', async () => {
    const { channels, epg } = await matched(
      lines('#EXTINF:-1 tvg-id="zdf.de" tvg-name="ARD",ARD', 'http://s/zdf'),
    );
    expect(toView(channels[0], epg, NOW).nowText).toBe('heute');
  });

  // A quality mark is dropped from the end only, so "TVR HD 2" keeps its "HD", and a name that is
  // nothing but a mark stays whole, or it would compare as empty.
  it.each([
    ['Pro TV HD', 'protv'],
    ['Pro TV (1080p) [Not 24/7]', 'protv'],
    ['Digi Sport 1 4K', 'digisport1'],
    ['Antena 3 CNN [Geo-blocked]', 'antena3cnn'],
    ['Știri   Națiunea', 'stirinatiunea'],
    ['HD', 'hd'],
    ['TVR HD 2', 'tvrhd2'],
  ])('compares %j as %j', (name, comparable) => {
    expect(comparableName(name)).toBe(comparable);
  });
});

describe('the archive keeps its past in the guide', () => {
  const at = (hours: number) => NOW + hours * HOUR;
  // Four programmes of one hour each, starting 30, 20, 10 and 1 hours before NOW, so that each
  // channel's window cuts the same row at another place.
  const entries = (channel: string) =>
    [-30, -20, -10, -1].map((hours) => ({
      channel,
      start: at(hours),
      stop: at(hours + 1),
      title: `${channel} ${hours}`,
    }));

  // The three channels keep different pasts: 2 days is 48 h, 0.5 days is 12 h, and the last one
  // has no archive.
  async function kept() {
    const { channels } = parseM3U(
      lines(
        '#EXTINF:-1 tvg-id="arhiva.ro" catchup="shift" catchup-days="2",Arhivă',
        'http://s/arhiva/index.m3u8',
        '#EXTINF:-1 tvg-id="scurt.ro" catchup="shift" catchup-days="0.5",Scurt',
        'http://s/scurt/index.m3u8',
        '#EXTINF:-1 tvg-id="live.ro",Live',
        'http://s/live/index.m3u8',
      ),
    );
    const matcher = new GuideMatcher(channels);
    const view = matcher.forGuide();
    const text = guide([...entries('arhiva.ro'), ...entries('scurt.ro'), ...entries('live.ro')]);
    return matcher.apply(view, await read(utf8(text), { tvgIds: view }));
  }

  it('keeps each channel as far back as its archive, the others 6 h', async () => {
    const epg = await kept();
    const hoursBack = (id: string) => epg[id].map((programme) => (programme.start - NOW) / HOUR);
    // 48 h holds all four programmes. 12 h drops those from 30 and 20 hours ago, and the usual 6 h
    // leaves only the one that started an hour ago.
    expect([hoursBack('arhiva.ro'), hoursBack('scurt.ro'), hoursBack('live.ro')]).toEqual([
      [-30, -20, -10, -1],
      [-10, -1],
      [-1],
    ]);
  });

  it('lets the grid and its day strip go back to the first kept day', async () => {
    const window = gridWindow(NOW, await kept());
    // The grid is shared by all its rows, so the channel with the longest kept past sets where it
    // starts: 30 hours back, although the other two have nothing there.
    expect(window.from).toBe(at(-30));
    // The start may fall on yesterday or on the day before, depending on the hour of NOW, so
    // further labels in the strip are allowed.
    expect(dayStrip(window, NOW).map((day) => day.label)).toEqual(
      expect.arrayContaining(['Ieri', 'Azi']),
    );
    // A long programme still on air is no archive: the grid keeps its usual 6 h.
    const onAir = { 'live.ro': [{ start: at(-10), stop: at(1), title: 'Maraton' }] };
    expect(gridWindow(NOW, onAir).from).toBe(at(-6));
  });
});
