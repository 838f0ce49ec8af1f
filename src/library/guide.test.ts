import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { gzipSync } from 'fflate';

import { getNowNext, loadEpg } from '@/library/guide';
import { GuideMatcher, guideKey } from '@/library/guideMatch';
import { guide, HOUR, MINUTE, NOW, utf8 } from '@/library/epg/testGuides';
import type { EpgMap, Programme } from '@/library/types';

// expo/fetch is a native module; Node's http stands in at that boundary, streaming as it does.
jest.mock('expo/fetch', () => ({ fetch: mockNodeFetch }));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside names only when they
 * begin with "mock", so the prefix has to stay. The promise resolves once the headers are in, with
 * the body still streaming.
 */
function mockNodeFetch(url: string, init: { signal?: AbortSignal }) {
  return new Promise((resolve, reject) => {
    const request = get(url, (response) => {
      const status = response.statusCode ?? 0;
      resolve({
        ok: status >= 200 && status < 300,
        status,
        body: Readable.toWeb(response) as unknown as ReadableStream<Uint8Array>,
      });
    });
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
  });
}

describe('getNowNext', () => {
  // Months count from zero, so 11 is December; UTC keeps the times the same on a machine in any
  // zone.
  const at = (hh: number, mm = 0) => Date.UTC(2026, 11, 23, hh, mm);
  const news: Programme = { start: at(10), stop: at(11), title: 'Știri' };
  // Without a stop it ends at the next later start, 12:30, which leaves no gap before the sport.
  const film: Programme = { start: at(11), title: 'Film' };
  const sport: Programme = { start: at(12, 30), stop: at(13), title: 'Sport' };
  const docs: Programme = { start: at(14), stop: at(15), title: 'Documentar' };
  const epg: EpgMap = {
    'a.ro': [news, film, sport, docs],
    'open.ro': [{ start: at(9), title: 'Live' }],
    'none.ro': [],
  };

  it.each([
    ['before the first programme', at(9), undefined, news],
    ['at a start', at(10), news, film],
    ['just before a stop', at(10, 59), news, film],
    ['at a stop, which belongs to the next', at(11), film, sport],
    ['in one without a stop, which runs until the next start', at(12), film, sport],
    ['at the start that ends it', at(12, 30), sport, docs],
    ['between programmes', at(13, 30), undefined, docs],
    ['in the last', at(14, 30), docs, undefined],
    ['after the last', at(15), undefined, undefined],
  ])('%s', (_, now, onAir, next) => {
    // `toBe` asks for the very object in the list, not an equal copy, because `sameProgrammeOnAir`
    // compares programmes by identity.
    const result = getNowNext(epg, 'a.ro', now);
    expect(result.now).toBe(onAir);
    expect(result.next).toBe(next);
  });

  // The start at 9:00 plus `OPEN_END_MS` gives 11:00, and the end is exclusive: 10:59 is still
  // inside, 11:00 is not. `toEqual` ignores keys that are undefined, so a result with an undefined
  // `next` also matches the empty object.
  it('ends a last programme without a stop two hours after its start', () => {
    expect(getNowNext(epg, 'open.ro', at(10, 59)).now?.title).toBe('Live');
    expect(getNowNext(epg, 'open.ro', at(11))).toEqual({});
  });

  // The search finds the last programme started, then walks back to one that has not ended. At
  // 11:15 it lands on the short one, which ended at 11:00, and steps back to the long one, which
  // runs until 13:00. What comes next is still taken from the place after the short one, so it is
  // the late one.
  describe('with overlapping programmes', () => {
    const long: Programme = { start: at(10), stop: at(13), title: 'Maraton' };
    const short: Programme = { start: at(10, 30), stop: at(11), title: 'Flash' };
    const late: Programme = { start: at(12), stop: at(12, 30), title: 'Meteo' };
    const overlapping: EpgMap = { 'o.ro': [long, short, late] };

    it.each([
      ['inside both, the one that started last', at(10, 45), short, late],
      ['after the short one ended, the long one still on air', at(11, 15), long, late],
      ['inside the long one and the late one', at(12, 10), late, undefined],
      ['after the late one, the long one again', at(12, 45), long, undefined],
      ['after both', at(13), undefined, undefined],
    ])('%s', (_, now, onAir, next) => {
      const result = getNowNext(overlapping, 'o.ro', now);
      expect(result.now).toBe(onAir);
      expect(result.next).toBe(next);
    });
  });

  // On a plain object, looking up "constructor" yields an inherited function instead of undefined;
  // the array check in `getNowNext` is what turns it into an empty result.
  it.each([
    ['no guide', undefined, 'a.ro'],
    ['no tvg id', epg, undefined],
    ['an id the guide does not know', epg, 'other.ro'],
    ['an empty list', epg, 'none.ro'],
    ['a name of Object.prototype', epg, 'constructor'],
  ])('gives nothing on air for %s', (_, guideMap, tvgId) => {
    expect(getNowNext(guideMap, tvgId, at(12)).now).toBeUndefined();
  });
});

describe('loadEpg', () => {
  const XML = guide(
    [
      {
        channel: 'stiri-acum.ro',
        start: NOW - 30 * MINUTE,
        stop: NOW + 30 * MINUTE,
        title: 'Știrile zilei',
      },
      { channel: 'stiri-acum.ro', start: NOW + 30 * MINUTE, stop: NOW + HOUR, title: 'Meteo' },
      { channel: 'info-24.ro', start: NOW, stop: NOW + HOUR, title: '<![CDATA[Info & analize]]>' },
    ],
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "/xmltv.dtd">',
  );
  const EXPECTED: EpgMap = {
    'stiri-acum.ro': [
      { start: NOW - 30 * MINUTE, stop: NOW + 30 * MINUTE, title: 'Știrile zilei' },
      { start: NOW + 30 * MINUTE, stop: NOW + HOUR, title: 'Meteo' },
    ],
    'info-24.ro': [{ start: NOW, stop: NOW + HOUR, title: 'Info & analize' }],
  };
  const plain = utf8(XML);
  const packed = gzipSync(plain);
  const routes: Record<string, [number, string, Uint8Array | string]> = {
    '/epg.xml': [200, 'application/xml', plain],
    '/epg.xml.gz': [200, 'application/gzip', packed],
    '/epg.gz': [200, 'application/gzip', plain],
    '/ghid': [200, 'text/plain', packed],
    '/lipsa.xml': [404, 'text/plain', 'Pagina nu există.'],
    '/pagina.xml': [200, 'text/html', '<!DOCTYPE html><html><body>Autentificare</body></html>'],
    '/taiat.xml.gz': [200, 'application/gzip', packed.subarray(0, packed.length >> 1)],
    '/gol.xml': [200, 'application/xml', '<?xml version="1.0"?>\n<tv></tv>\n'],
    '/names.xml': [
      200,
      'application/xml',
      guide([{ channel: 'stiri.ro', start: NOW, title: 'Jurnal' }]).replace(
        '<tv generator-info-name="test">',
        '<tv><channel id="stiri.ro"><display-name>STIRI ACUM</display-name></channel>',
      ),
    ],
    '/sport.xml': [
      200,
      'application/xml',
      guide([{ channel: 'sport.ro', start: NOW, title: 'Meci' }]),
    ],
  };
  let server: Server;
  let base: string;
  const requested: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? '';
      requested.push(path);
      const slow = /^\/rand\/(\d+)\.xml$/.exec(path);
      if (slow) {
        // Answers a little later, so loads that overlap are seen overlapping.
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        setTimeout(() => {
          inFlight -= 1;
          response.writeHead(200, { 'Content-Type': 'application/xml' });
          response.end(guide([{ channel: `c${slow[1]}.ro`, start: NOW, title: `P${slow[1]}` }]));
        }, 20);
        return;
      }
      const late = /^\/late\/(\d+)\.xml$/.exec(path);
      if (late) {
        setTimeout(() => {
          response.writeHead(200, { 'Content-Type': 'application/xml' });
          response.end(guide([{ channel: `l${late[1]}.ro`, start: NOW, title: 'Târziu' }]));
        }, 300);
        return;
      }
      if (path === '/lent.xml') {
        // Sends the start of a guide, then nothing more.
        response.writeHead(200, { 'Content-Type': 'application/xml' });
        response.write(plain.subarray(0, 200));
        return;
      }
      const [status, type, body] = routes[path] ?? [404, 'text/plain', ''];
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['a plain guide', '/epg.xml'],
    ['a gzip guide', '/epg.xml.gz'],
    ['a plain guide whose name says gzip', '/epg.gz'],
    ['a gzip guide whose name says nothing', '/ghid'],
  ])('reads %s', async (_, path) => {
    await expect(loadEpg(base + path, NOW)).resolves.toEqual(EXPECTED);
  });

  // The guide's DOCTYPE names a DTD, so fetching it from this server would add a second path to
  // the list.
  it('never fetches the DTD a guide names', async () => {
    requested.length = 0;
    await loadEpg(`${base}/epg.xml`, NOW);
    expect(requested).toEqual(['/epg.xml']);
  });

  it("keeps only the active source's channels when their tvg ids are given", async () => {
    const map = await loadEpg(`${base}/epg.xml.gz`, NOW, new Set(['info-24.ro']));
    expect(map).toEqual({ 'info-24.ro': EXPECTED['info-24.ro'] });
  });

  it('gives an empty map for a sound guide without programmes', async () => {
    await expect(loadEpg(`${base}/gol.xml`, NOW)).resolves.toEqual({});
  });

  // The last case is a whole address and is used as it stands; its pattern accepts any message,
  // since the wording of a refused connection is not the loader's own.
  it.each([
    ['a 404', '/lipsa.xml', /answered 404/],
    ['an HTML page', '/pagina.xml', /not an XMLTV guide/],
    ['a gzip guide cut short', '/taiat.xml.gz', /broken gzip data/],
    ['an address nothing answers at', 'http://127.0.0.1:9/epg.xml', /./],
  ])('rejects %s', async (_, path, message) => {
    await expect(loadEpg(path.startsWith('http') ? path : base + path, NOW)).rejects.toThrow(
      message,
    );
  });

  // The 404 comes first in the list, which shows that a failure does not stop the addresses after
  // it.
  it('loads every address of a list and merges what loads', async () => {
    const other = `${base}/alt.xml`;
    routes['/alt.xml'] = [
      200,
      'application/xml',
      utf8(guide([{ channel: 'sport.ro', start: NOW, title: 'Meci' }])),
    ];
    const map = await loadEpg(`${base}/lipsa.xml, ${base}/epg.xml.gz,${other}`, NOW);
    expect(map).toEqual({ ...EXPECTED, 'sport.ro': [{ start: NOW, title: 'Meci' }] });
  });

  it('loads every address of a long list, three at a time, space or comma separated', async () => {
    mostInFlight = 0;
    const addresses = Array.from({ length: 10 }, (_, i) => `${base}/rand/${i}.xml`);
    const text = `${addresses.slice(0, 5).join(', ')} ${addresses.slice(5).join(' ')}`;
    const map = await loadEpg(text, NOW);
    expect(Object.keys(map).sort()).toEqual(addresses.map((_, i) => `c${i}.ro`).sort());
    // An exact match checks both sides: more than three would break the limit, fewer would mean
    // the loads do not fully overlap.
    expect(mostInFlight).toBe(3);
  });

  it('loads the first ten distinct addresses of a longer header, in its order', async () => {
    requested.length = 0;
    const addresses = Array.from({ length: 12 }, (_, i) => `${base}/rand/${i}.xml`);
    const map = await loadEpg([addresses[0], ...addresses].join(','), NOW);
    const loaded = requested.filter((path) => path.startsWith('/rand/'));
    expect(loaded).toEqual(addresses.slice(0, 10).map((address) => address.slice(base.length)));
    expect(Object.keys(map)).toHaveLength(10);
  });

  it('starts no further guide once every channel of the list is matched, and counts those used', async () => {
    requested.length = 0;
    // The first answers at once, the others only after a while.
    const addresses = [`${base}/sport.xml`, ...[1, 2, 3, 4].map((i) => `${base}/late/${i}.xml`)];
    const channels = [{ id: 'u', url: 'u', name: 'Sport', tvgId: 'sport.ro' }];
    const matcher = new GuideMatcher(channels);
    const map = await loadEpg(addresses.join(' '), NOW, matcher);
    // Three at a time: the two started beside the first are all that follow it.
    expect(requested.filter((path) => path.startsWith('/late/'))).toEqual([
      '/late/1.xml',
      '/late/2.xml',
    ]);
    expect(Object.keys(map)).toEqual(['sport.ro']);
    expect(matcher.guidesUsed).toBe(1);
  });

  it('matches by name on every load with the same matcher, as a second full load does', async () => {
    const channels = [{ id: 'u', url: 'u', name: 'Știri Acum HD' }];
    const matcher = new GuideMatcher(channels);
    for (let load = 0; load < 2; load++) {
      const map = await loadEpg(`${base}/names.xml`, NOW, matcher);
      expect(map[guideKey(channels[0])]).toEqual([{ start: NOW, title: 'Jurnal' }]);
      expect(Object.keys(map)).toHaveLength(1);
    }
  });

  // Both addresses fail; the error kept is the first to arrive, and later ones are dropped.
  it('rejects a list of which no address loads, with the first failure', async () => {
    await expect(loadEpg(`${base}/lipsa.xml, ${base}/pagina.xml`, NOW)).rejects.toThrow(
      /answered 404/,
    );
  });

  it('stops when its signal aborts', async () => {
    const controller = new AbortController();
    const loading = loadEpg(`${base}/lent.xml`, NOW, undefined, controller.signal);
    // The delay gives the request time to reach the server, so the abort is meant to land while
    // the body is being read.
    setTimeout(() => controller.abort(), 50);
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
  });
});
