/*
 * Checks live streams over HTTP, both the account streams that need a stream token and a MAC, and
 * the open ones under /p/. One service is shared, with a token for the demo account on the full
 * plan and another for an account on the basic plan. The account and playlistOf helpers build
 * addresses, and parsePlaylist turns a playlist into numbers and segments. The clock moves forward
 * in some tests and is never set back, so each test reads the current sequence number before it
 * relies on one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEVICE, type Harness, MAC_B64, startHarness } from './harness';

let h: Harness;
let streamToken: string;
let basicStreamToken: string;
beforeAll(async () => {
  h = await startHarness();
  streamToken = await h.streamToken();
  // An account made this way can sign in at once, without a confirmation step.
  await h.svc.admin.createAccount('baza@example.ro', 'parola-de-baza');
  basicStreamToken = await h.streamToken(await h.signIn('baza@example.ro', 'parola-de-baza'));
});
afterAll(() => h.close());

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64url');
const playlistOf = (prefix: string) => `${prefix}/index.m3u8`;
/**
 * The default token is read when the function is called, so it must not be called before beforeAll
 * has filled streamToken.
 */
const account = (id: string | number, token = streamToken, mac = MAC_B64) =>
  `/s/${token}/${mac}/ch/${id}`;

function parsePlaylist(text: string) {
  const lines = text.trim().split('\n');
  // A missing tag gives NaN, which then fails the comparisons with real numbers.
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#${name}:`))?.split(':')[1]);
  const segments: { uri: string; discontinuity: boolean }[] = [];
  let discontinuity = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (!line.startsWith('#')) {
      segments.push({ uri: line, discontinuity });
      // A discontinuity tag applies to the next segment only, so the flag is dropped once it has
      // been used.
      discontinuity = false;
    }
  }
  return {
    lines,
    sequence: tag('EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('EXT-X-DISCONTINUITY-SEQUENCE'),
    segments,
  };
}

describe('account live stream', () => {
  it('is a live sliding window whose media sequence follows the clock', async () => {
    const res = await h.get(playlistOf(account(201)));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const first = parsePlaylist(await res.text());
    expect(first.lines[0]).toBe('#EXTM3U');
    expect(first.lines).not.toContain('#EXT-X-ENDLIST');
    expect(first.segments.length).toBeGreaterThanOrEqual(3);
    // Segment addresses are relative to the playlist and carry their own sequence number.
    expect(first.segments[0].uri).toBe(`seg/${first.sequence}.ts`);

    h.clock.now += 6_000;
    const later = parsePlaylist(await (await h.get(playlistOf(account(201)))).text());
    // Segments last 2 seconds, so 6 seconds move the window by three.
    expect(later.sequence).toBe(first.sequence + 3);
  });

  it('marks every loop of the clip as a discontinuity and counts the ones slid out', async () => {
    // Three segments per clip: walk far enough to see several wraps leave the window.
    for (let step = 0; step < 8; step++) {
      h.clock.now += 2_000;
      const p = parsePlaylist(await (await h.get(playlistOf(account(201)))).text());
      p.segments.forEach((s, i) => {
        const n = p.sequence + i;
        expect(s.uri).toBe(`seg/${n}.ts`);
        // A clip begins at each multiple of three: segment 9 carries the mark, 10 and 11 do not.
        expect(s.discontinuity).toBe(n % 3 === 0);
      });
      // Counts the marked segments that have left the window, starting from 3. With 9 at the front
      // the result is floor(8 / 3) = 2, for 3 and 6; once 10 is at the front, 9 has gone too and
      // the result is 3.
      expect(p.discontinuitySequence).toBe(Math.floor((p.sequence - 1) / 3));
    }
  });

  it('serves the listed segments from the committed clips', async () => {
    const p = parsePlaylist(await (await h.get(playlistOf(account(201)))).text());
    const n = p.sequence;
    const res = await h.get(`${account(201)}/seg/${n}.ts`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes[0]).toBe(0x47); // MPEG-TS sync byte
    // Which variant a channel plays is left open. The position in the loop is not: segment 10 must
    // be file 1 of one of the four.
    const variants = ['a', 'b', 'c', 'd'].map((v) =>
      readFileSync(join(__dirname, '..', 'media', v, `${n % 3}.mpegts`)),
    );
    expect(variants.some((v) => v.equals(bytes))).toBe(true);
  });

  it('refuses segments long gone or not yet made', async () => {
    const p = parsePlaylist(await (await h.get(playlistOf(account(201)))).text());
    // At 2 seconds each, these lie about 33 minutes behind the window, 100 seconds ahead of its
    // start, and at the very beginning of the numbering.
    for (const n of [p.sequence - 1000, p.sequence + 50, 0]) {
      expect((await h.get(`${account(201)}/seg/${n}.ts`)).status).toBe(404);
    }
  });

  // The addresses are functions because this table is built before beforeAll runs, when the tokens
  // do not exist yet.
  it.each([
    ['an unknown stream token', () => account(201, 'x'.repeat(43))],
    ['a malformed stream token', () => account(201, 'abc')],
    ['the MAC of another device', () => account(201, streamToken, b64('02:00:00:00:00:01'))],
    ['the MAC with padding', () => account(201, streamToken, `${MAC_B64}=`)],
    ['the MAC in plain text', () => account(201, streamToken, DEVICE.device_mac)],
    ['a premium channel on the basic plan', () => account(321, basicStreamToken)],
    ['an unknown channel', () => account(12345)],
  ])('refuses %s with 403, for playlist and segments alike', async (_, path) => {
    expect((await h.get(playlistOf(path()))).status).toBe(403);
    // Segment 1 is long gone and would be 404 for a permitted viewer, so 403 shows that access is
    // decided before the number is looked at.
    expect((await h.get(`${path()}/seg/1.ts`)).status).toBe(403);
  });

  it('plays premium channels on the full plan of the demo account', async () => {
    expect((await h.get(playlistOf(account(321)))).status).toBe(200);
    // The basic plan plays an ordinary channel, so its refusal for 321 above is about the plan and
    // not the account.
    expect((await h.get(playlistOf(account(201, basicStreamToken)))).status).toBe(200);
  });

  it('accepts a stream id given as text', async () => {
    expect((await h.get(playlistOf(account('meteo-live')))).status).toBe(200);
  });

  it('fails the broken demo channel even with valid credentials', async () => {
    // The answer is 404 and not 403: the credentials were accepted, and the channel itself fails.
    expect((await h.get(playlistOf(account(999)))).status).toBe(404);
  });
});

describe('open streams of the playlist files', () => {
  // The big list ends at m50000, so the rows test both sides of that limit. Premium channels have
  // no open stream at all.
  it.each([
    ['a demo channel', '/p/arena-1', 200],
    ['a channel of the big list', '/p/m50000', 200],
    ['past the big list', '/p/m50001', 404],
    ['a premium channel', '/p/premiere-1', 404],
    ['the broken channel', '/p/test-defect', 404],
    ['an unknown id', '/p/nimic', 404],
  ])('%s', async (_, prefix, status) => {
    const res = await h.get(playlistOf(prefix));
    expect(res.status).toBe(status);
    if (status === 200) {
      const p = parsePlaylist(await res.text());
      // Fetches the first listed segment under the same prefix, to prove that the playlist leads
      // to something playable.
      expect((await h.get(`${prefix}/${p.segments[0].uri}`)).status).toBe(200);
    }
  });
});
