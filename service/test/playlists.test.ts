/*
 * Checks the files the service hands out: M3U playlists, the XMLTV guide and its gzip form, the
 * per-account guide and the channel logos. One harness serves all the tests, so its clock is
 * shared state: the last XMLTV test moves it a day ahead, and whatever runs later sees the new
 * time. Playlist tests go through fetchText and parseM3U, while the guide tests search the XML
 * with patterns and turn its times into milliseconds with xmltvToMs.
 */
import { gunzipSync } from 'node:zlib';
import { DEMO_CHANNELS } from '../src/demo';
import { DEVICE, type Harness, rawRequest, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

interface Entry {
  attrs: Record<string, string>;
  name?: string;
  group?: string;
  url: string;
}

/** Just enough M3U reading to check what the app will see. */
function parseM3U(text: string) {
  const lines = text.split(/\r\n|\n/);
  const header = lines[0];
  const entries: Entry[] = [];
  // Holds what the #EXTINF line said until the address line that completes the entry.
  let pending: Omit<Entry, 'url'> | undefined;
  for (const line of lines.slice(1)) {
    if (line.startsWith('#EXTINF')) {
      const attrs: Record<string, string> = {};
      // Collects the quoted attributes: tvg-id="arena-1.ro" becomes attrs['tvg-id'] =
      // 'arena-1.ro'.
      for (const m of line.matchAll(/([\w-]+)="([^"]*)"/g)) attrs[m[1]] = m[2];
      // The name starts after the last quote-and-comma pair, so a comma inside an attribute value
      // does not cut it short. For group-title="Sport",Arena 1 the name is Arena 1. This relies on
      // a quoted attribute standing right before the comma.
      const name = line.slice(line.lastIndexOf('",') + 2);
      // group-title is only the first choice: an #EXTGRP line between this one and the address
      // replaces it.
      pending = { attrs, name, group: attrs['group-title'] };
    } else if (line.startsWith('#EXTGRP:') && pending) pending.group = line.slice(8);
    else if (line && !line.startsWith('#')) {
      // Spreading undefined adds nothing, so an address with no #EXTINF before it gives an entry
      // without name or group. Clearing pending afterwards keeps the next bare address from
      // inheriting this channel's details.
      entries.push({ attrs: {}, ...pending, url: line });
      pending = undefined;
    }
  }
  return { header, entries };
}

async function fetchText(path: string) {
  const res = await h.get(path);
  expect(res.status).toBe(200);
  return { res, text: await res.text() };
}

describe('playlist files', () => {
  it('the demo list announces the guide and points at this origin', async () => {
    const { res, text } = await fetchText('/lista.m3u8');
    expect(res.headers.get('content-type')).toMatch(/^audio\/mpegurl/);
    const { header, entries } = parseM3U(text);
    expect(header).toBe(`#EXTM3U url-tvg="${h.svc.url}/epg.xml"`);
    expect(entries.length).toBeGreaterThanOrEqual(20);
    expect(entries.length).toBeLessThanOrEqual(40);
    for (const e of entries) {
      // The addresses must be absolute and start with the service's own origin, since a player may
      // load the list from a saved copy.
      expect(e.url).toMatch(new RegExp(`^${h.svc.url}/p/[a-z0-9-]+/index\\.m3u8$`));
      expect(e.attrs['tvg-id']).toMatch(/\.ro$/);
      expect(e.group).toBeTruthy();
    }
    const groups = new Set(entries.map((e) => e.group));
    expect([...groups]).toEqual(expect.arrayContaining(['Sport', 'Filme', 'Știri', 'Copii']));
    // The player's error state needs one channel that never plays.
    expect(entries.some((e) => /defect/.test(e.name ?? ''))).toBe(true);
  });

  it('the public origin setting, not the Host header, goes into the files', async () => {
    // The setting ends in a slash on purpose: the origin must come out without it, or the guide
    // address would hold a double slash.
    const other = await startHarness({ publicOrigin: 'https://tv.example.ro/' });
    try {
      // node:http sends the Host header exactly as given, which this test depends on.
      const res = await rawRequest(other.svc.url, {
        path: '/lista.m3u8',
        headers: { Host: 'evil.example' },
      });
      const text = res.body.toString('utf8');
      expect(text).toContain('url-tvg="https://tv.example.ro/epg.xml"');
      expect(text).not.toContain('evil.example');
      expect(other.svc.origin).toBe('https://tv.example.ro');
    } finally {
      await other.close();
    }
  });

  it('the sport list names its guide with x-tvg-url and holds only sport and news', async () => {
    const { header, entries } = parseM3U((await fetchText('/sport.m3u8')).text);
    expect(header).toBe(`#EXTM3U x-tvg-url="${h.svc.url}/epg.xml.gz"`);
    // Comparing sets fails both on a group too many and on a missing one.
    expect(new Set(entries.map((e) => e.group))).toEqual(new Set(['Sport', 'Știri']));
  });

  it('the groups list overrides group-title with #EXTGRP and uses CR LF', async () => {
    const { text } = await fetchText('/grupuri.m3u');
    expect(text).toContain('\r\n');
    const { header, entries } = parseM3U(text);
    expect(header).toBe('#EXTM3U');
    expect(entries[0].group).toBe('Cinema de weekend');
    expect(entries.some((e) => e.name === undefined)).toBe(true); // bare address line
  });

  it('the empty list has a header and no channel', async () => {
    const { text } = await fetchText('/gol.m3u8');
    expect(parseM3U(text)).toEqual({ header: '#EXTM3U', entries: [] });
  });

  it('the big list holds 50 000 channels', async () => {
    const { entries } = parseM3U((await fetchText('/mare.m3u8')).text);
    expect(entries).toHaveLength(50_000);
    // Channel numbers start at 1 and array indexes at 0, so the last entry, 49 999, is m50000.
    expect(entries[49_999].url).toBe(`${h.svc.url}/p/m50000/index.m3u8`);
  });
});

const XMLTV_TIME = /^\d{14} [+-]\d{4}$/;

/**
 * Turns an XMLTV time into UTC milliseconds by reading the digits as UTC and then taking off the
 * offset. For 20261223120000 +0200 the offset is 120 minutes, so 12:00 becomes 10:00 UTC, the
 * harness's starting time. Text of another shape makes the destructuring throw, so the guide test
 * matches XMLTV_TIME first.
 */
function xmltvToMs(t: string): number {
  const [, y, mo, d, hh, mm, ss, sign, oh, om] =
    /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d) ([+-])(\d\d)(\d\d)$/.exec(t)!;
  const offset = (sign === '-' ? -1 : 1) * (+oh * 60 + +om) * 60_000;
  return Date.UTC(+y, +mo - 1, +d, +hh, +mm, +ss) - offset;
}

describe('XMLTV guide', () => {
  // Fetched once, before the clock moves. The tests that compare it with h.clock.now or with a
  // fresh download must therefore run ahead of the one that advances the clock.
  let xml: string;
  beforeAll(async () => {
    const { res, text } = await fetchText('/epg.xml');
    expect(res.headers.get('content-type')).toBe('application/xml; charset=utf-8');
    xml = text;
  });

  it('lists channels and programmes around the current time, with offsets', () => {
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(xml.trim().endsWith('</tv>')).toBe(true);
    const channelIds = [...xml.matchAll(/<channel id="([^"]+)">/g)].map((m) => m[1]);
    expect(channelIds).toContain('arena-1.ro');
    expect(channelIds).not.toContain('tv-cluj.ro');

    const progs = [
      ...xml.matchAll(/<programme start="([^"]+)" stop="([^"]+)" channel="([^"]+)">/g),
    ];
    expect(progs.length).toBeGreaterThan(100);
    const offsets = new Set<string>();
    for (const [, start, stop, channel] of progs) {
      expect(start).toMatch(XMLTV_TIME);
      expect(stop).toMatch(XMLTV_TIME);
      expect(channelIds).toContain(channel);
      expect(xmltvToMs(stop)).toBeGreaterThan(xmltvToMs(start));
      // A programme may reach over the edge of the window, so the checks are on its stop at the
      // early end (6 hours back) and on its start at the late end (24 hours ahead).
      expect(xmltvToMs(stop)).toBeGreaterThan(h.clock.now - 6 * 3600_000);
      expect(xmltvToMs(start)).toBeLessThan(h.clock.now + 24 * 3600_000);
      // The last five characters are the sign and digits of the offset, such as +0200.
      offsets.add(start.slice(-5));
    }
    // 23 December: Bucharest is at +0200; some channels are written in UTC.
    expect(offsets).toEqual(new Set(['+0200', '+0000']));
    // Something is on air right now on a channel with a guide.
    expect(
      progs.some(
        ([, s, e, c]) =>
          c === 'arena-1.ro' && xmltvToMs(s) <= h.clock.now && h.clock.now < xmltvToMs(e),
      ),
    ).toBe(true);
  });

  it('escapes titles or wraps them in CDATA, keeping diacritics', () => {
    const titles = [...xml.matchAll(/<title lang="ro">(.*?)<\/title>/g)].map((m) => m[1]);
    expect(titles.some((t) => t.includes('&amp;'))).toBe(true);
    expect(titles.some((t) => t.startsWith('<![CDATA[') && t.endsWith(']]>'))).toBe(true);
    expect(titles.some((t) => /[ăâîșț]/.test(t))).toBe(true);
    // Outside CDATA no bare ampersand or angle bracket survives.
    for (const t of titles.filter((x) => !x.startsWith('<![CDATA['))) {
      // An ampersand passes only as the start of one of the four listed entities. Numeric
      // references such as &#39; would fail here too.
      expect(t).not.toMatch(/&(?!amp;|lt;|gt;|quot;)|[<>]/);
    }
  });

  it('the gzip guide is the same document, really compressed', async () => {
    const res = await h.get('/epg.xml.gz');
    expect(res.headers.get('content-type')).toBe('application/gzip');
    const bytes = Buffer.from(await res.arrayBuffer());
    // These two bytes open every gzip stream. Seeing them shows that the body arrived still
    // packed; had the service declared it with Content-Encoding, fetch would have unpacked it.
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(bytes).toString('utf8')).toBe(xml);
  });

  it('moves with the clock', async () => {
    // The clock is not put back, so the tests below run a day later. They stay correct because
    // they read h.clock.now themselves.
    h.clock.now += 24 * 3600_000;
    const later = await (await h.get('/epg.xml')).text();
    expect(later).not.toBe(xml);
  });
});

describe('account guide', () => {
  it('has ascending programmes in ms around now for most channels, none for a few', async () => {
    const token = await h.signIn();
    const { body } = await h.post('app_epg.php', { token });
    const epg = body.epg as Record<string, { start: number; stop: number; title: string }[]>;
    // The guide is keyed by channel code, and this list supplies the full set of codes to hold
    // against it.
    const { body: ch } = await h.post('app_channels.php', {
      device_uid: DEVICE.device_uid,
      device_mac: '02:00:00:00:00:02',
      token,
    });
    const codes = (ch.channels as { code: string }[]).map((c) => c.code);
    const covered = codes.filter((c) => epg[c]);
    // Both bounds matter: with 50 channels, between 41 and 49 must have a guide, so that a channel
    // without one is present as well.
    expect(covered.length).toBeGreaterThan(codes.length * 0.8);
    expect(covered.length).toBeLessThan(codes.length);
    const now = h.clock.now;
    for (const code of covered) {
      const list = epg[code];
      list.forEach((p, i) => {
        expect(p.stop).toBeGreaterThan(p.start);
        // Each programme starts exactly where the one before it stopped, so a gap or an overlap
        // fails.
        if (i > 0) expect(p.start).toBe(list[i - 1].stop);
      });
      // Together with the unbroken chain above, these two ends prove that the whole span from 6
      // hours ago to 24 hours ahead is filled.
      expect(list[0].start).toBeLessThanOrEqual(now - 6 * 3600_000);
      expect(list[list.length - 1].stop).toBeGreaterThanOrEqual(now + 24 * 3600_000);
      expect(list.some((p) => p.start <= now && now < p.stop)).toBe(true);
    }
  });
});

describe('logos', () => {
  it('are 96×96 PNG images for every demo channel', async () => {
    for (const c of DEMO_CHANNELS) {
      const res = await h.get(`/logos/${c.code}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // Byte 0 of a PNG is not text, so the readable part of the signature is bytes 1 to 3.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The header chunk comes first in a PNG: after 8 bytes of signature and 8 of chunk length
      // and type, the width is at 16 and the height at 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
    }
  });

  // The slash in the last path is encoded, so fetch does not resolve the two dots and the service
  // receives them.
  it.each(['/logos/nimic.png', '/logos/arena-1.svg', '/logos/..%2Fserver.ts'])(
    '%s is 404',
    async (path) => {
      expect((await h.get(path)).status).toBe(404);
    },
  );
});
