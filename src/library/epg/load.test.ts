/*
 * Tests `loadGuide` from the opened body to the finished map, with bodies served from memory. The
 * cases cover size limits, telling gzip from plain text, awkward cuts, broken bodies, aborts and
 * stalls, and yielding to the event loop. Most compare the result with literal programmes or with
 * the same text read at once by `read`. The yield is mocked throughout, so its calls can be
 * counted.
 */
import { gzipSync } from 'fflate';

import { loadGuide, SLICE } from './load';
import type { ByteSource } from './source';
import {
  awkwardlyCut,
  every,
  guide,
  HOUR,
  NOW,
  piecesSource,
  read,
  split,
  utf8,
} from './testGuides';
import { yieldToLoop } from './yieldToLoop';

// Jest lifts this call above the imports, so the loader gets the mock too. It resolves at once,
// which keeps the other tests from waiting on real turns of the loop.
jest.mock('./yieldToLoop', () => ({ yieldToLoop: jest.fn(() => Promise.resolve()) }));

const XML = guide([
  { channel: 'stiri-acum.ro', start: NOW, stop: NOW + HOUR, title: 'Știrile zilei' },
  {
    channel: 'stiri-acum.ro',
    start: NOW + HOUR,
    stop: NOW + 2 * HOUR,
    title: 'Meteo &amp; trafic',
  },
  { channel: 'info-24.ro', start: NOW - HOUR, stop: NOW + HOUR, title: 'Info' },
]);
const PLAIN = utf8(XML);
const EXPECTED = {
  'stiri-acum.ro': [
    { start: NOW, stop: NOW + HOUR, title: 'Știrile zilei' },
    { start: NOW + HOUR, stop: NOW + 2 * HOUR, title: 'Meteo & trafic' },
  ],
  'info-24.ro': [{ start: NOW - HOUR, stop: NOW + HOUR, title: 'Info' }],
};

/**
 * The clock is fixed at NOW, because the kept window is measured from it and the sample programmes
 * lie around it.
 */
const load = (pieces: Uint8Array[], options: { signal?: AbortSignal; idleMs?: number } = {}) =>
  loadGuide(async () => piecesSource(pieces), { now: NOW, ...options });

describe('a guide too large to read', () => {
  it('is stopped once a gzip body inflates past 200 times its size', async () => {
    // 64 MB of spaces pack about a thousandfold, far beyond the allowed ratio of 200.
    const bomb = gzipSync(utf8(`<tv>${' '.repeat(64 * 1024 * 1024)}</tv>`));
    await expect(load([bomb])).rejects.toThrow('guide: too large');
  });

  it('is stopped past its byte limit, plain or gzip', async () => {
    // The title alone is four times the limit of 1024 bytes. Packed, 4096 equal letters take far
    // less than that, so the gzip case shows that inflated bytes are counted.
    const big = utf8(guide([{ channel: 'a.ro', start: NOW, title: 'x'.repeat(4096) }]));
    const options = { now: NOW, maxBytes: 1024 };
    await expect(loadGuide(async () => piecesSource([big]), options)).rejects.toThrow(
      'guide: too large',
    );
    await expect(loadGuide(async () => piecesSource([gzipSync(big)]), options)).rejects.toThrow(
      'guide: too large',
    );
  });

  it('is read when it inflates as guides do', async () => {
    // The starts are a minute apart, so the last comes some 83 hours after NOW, well inside the
    // seven days kept.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      channel: `c${i % 50}.ro`,
      start: NOW + i * 60_000,
      title: `Emisiunea ${i}`,
    }));
    // The name is given as an array because Jest would read the dot in a plain string as a step
    // into a nested property.
    await expect(load([gzipSync(utf8(guide(many)))])).resolves.toHaveProperty(['c1.ro']);
  });
});

describe('plain or gzip, told by the first bytes', () => {
  const gzip = gzipSync(PLAIN);

  // The cuts at 1 and 2 put the two magic bytes in separate pieces, so the format can't be told
  // from the first piece alone. With several members, the text is cut at byte 100 and must be
  // joined again across the members.
  it.each([
    ['plain, whole', [PLAIN]],
    ['plain, in 7-byte pieces', every(PLAIN, 7)],
    ['gzip, whole', [gzip]],
    ['gzip, in 7-byte pieces', every(gzip, 7)],
    ['gzip, its magic bytes split', split(gzip, [1, 2])],
    ['gzip of several members', [gzipSync(PLAIN.subarray(0, 100)), gzipSync(PLAIN.subarray(100))]],
  ])('reads %s', async (_, pieces) => {
    await expect(load(pieces)).resolves.toEqual(EXPECTED);
  });

  it('keeps only the channels asked for', async () => {
    const map = await loadGuide(async () => piecesSource([gzip]), {
      now: NOW,
      tvgIds: new Set(['info-24.ro']),
    });
    expect(map).toEqual({ 'info-24.ro': EXPECTED['info-24.ro'] });
  });
});

describe('read in slices, from pieces cut anywhere', () => {
  const { whole, cases } = awkwardlyCut(SLICE);

  it.each(cases)('gives the programmes of the whole text read at once: %s', async (_, pieces) => {
    const expected = await read(whole);
    // Without this check, two empty maps would also count as equal.
    expect(Object.keys(expected)).toHaveLength(4);
    await expect(load(pieces)).resolves.toEqual(expected);
  });
});

describe('bad bodies end in a rejection', () => {
  const gzip = gzipSync(PLAIN);
  // `slice` copies, so the damage leaves `gzip` sound for the cases cut short. Bytes 20 to 39 lie
  // past the ten-byte gzip header, in the compressed data.
  const corrupt = gzip.slice();
  corrupt.fill(0xff, 20, 40);

  // A gzip trailer takes 8 bytes, so a body short of its last 12 also lacks 4 bytes of compressed
  // data. The HTML page inflates well and fails only when read as a guide.
  it.each([
    ['an empty body', [], /not an XMLTV guide/],
    ['a gzip body cut short', [gzip.subarray(0, gzip.length >> 1)], /broken gzip data/],
    [
      'a gzip body cut short, in pieces',
      every(gzip.subarray(0, gzip.length - 12), 5),
      /broken gzip data/,
    ],
    ['damaged gzip data', [corrupt], /broken gzip data/],
    [
      'the gzip magic and nothing sound after it',
      [Uint8Array.from([0x1f, 0x8b, 1, 2, 3])],
      /broken gzip data/,
    ],
    ['a gzip HTML page', [gzipSync(utf8('<!DOCTYPE html><html></html>'))], /not an XMLTV guide/],
  ])('%s', async (_, pieces, message) => {
    const source = piecesSource(pieces);
    await expect(loadGuide(async () => source, { now: NOW })).rejects.toThrow(message);
    // The body must be cancelled on failure too, or its download could go on with no one reading
    // it.
    expect(source.cancelled).toBe(true);
  });

  // Unlike gzip, plain text carries no checksum or length, so a missing end is no error and what
  // was read counts. The upper bound is loose: the cut may or may not cost the last programme.
  it('keeps the programmes of a plain guide cut short before its end', async () => {
    const whole = await loadGuide(async () => piecesSource([PLAIN]), { now: NOW });
    const cut = await loadGuide(async () => piecesSource([PLAIN.subarray(0, PLAIN.length - 20)]), {
      now: NOW,
    });
    const count = (epg: Record<string, unknown[]>) =>
      Object.values(epg).reduce((sum, list) => sum + list.length, 0);
    expect(count(cut)).toBeGreaterThan(0);
    expect(count(cut)).toBeLessThanOrEqual(count(whole));
  });

  it('passes on a failure to open or to read the body, and drops the body', async () => {
    await expect(
      loadGuide(() => Promise.reject(new Error('offline')), { now: NOW }),
    ).rejects.toThrow('offline');
    // The first read succeeds, so the failure comes in the middle of the body rather than at its
    // opening.
    const failing = { read: jest.fn(), cancel: jest.fn() };
    failing.read
      .mockResolvedValueOnce(PLAIN.subarray(0, 50))
      .mockRejectedValueOnce(new Error('connection reset'));
    await expect(loadGuide(async () => failing, { now: NOW })).rejects.toThrow('connection reset');
    expect(failing.cancel).toHaveBeenCalled();
  });
});

describe('cancellation and stalls', () => {
  it('does not start when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const open = jest.fn();
    await expect(loadGuide(open, { now: NOW, signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The check of the signal must come before the opening, so that no request is made at all.
    expect(open).not.toHaveBeenCalled();
  });

  it('stops reading when the signal aborts, and aborts the request it opened', async () => {
    const controller = new AbortController();
    let opened: AbortSignal | undefined;
    // This read never settles, so nothing but the abort can end the load.
    const source: ByteSource = {
      read: jest.fn(() => new Promise<Uint8Array | undefined>(() => undefined)),
      cancel: jest.fn(),
    };
    const loading = loadGuide(
      async (signal) => {
        opened = signal;
        return source;
      },
      { now: NOW, signal: controller.signal },
    );
    // A turn of the event loop lets the load open its source and start reading before the abort.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    expect(source.cancel).toHaveBeenCalled();
    expect(opened?.aborted).toBe(true);
  });

  it('gives up on a body that sends nothing for 30 s', async () => {
    // Fake timers must be in place before the load sets its own, or advancing the time would not
    // fire it.
    jest.useFakeTimers();
    try {
      const source = { read: () => new Promise<undefined>(() => undefined), cancel: jest.fn() };
      const loading = loadGuide(async () => source, { now: NOW });
      // The expectation is attached before the time moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(loading).rejects.toThrow(/no data for 30000 ms/);
      await jest.advanceTimersByTimeAsync(30_000);
      await outcome;
      expect(source.cancel).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('staying responsive', () => {
  // Puts the real `Date.now` back, which the tests below replace.
  afterEach(() => jest.restoreAllMocks());

  it('yields to the event loop between slices once a step has used its time', async () => {
    let clock = 0;
    // Each look at the clock moves it 20 ms, so steps seem to use up their time however fast the
    // machine is.
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 20));
    const entries = Array.from({ length: 3000 }, (_, i) => ({
      channel: `c${i % 30}.ro`,
      start: NOW + (i % 100) * HOUR,
      stop: NOW + ((i % 100) + 1) * HOUR,
      title: `Programme ${i}`,
    }));
    const big = utf8(guide(entries));
    expect(big.length).toBeGreaterThan(640 * 1024);
    // Calls counted in earlier tests would otherwise be added to this one.
    jest.mocked(yieldToLoop).mockClear();
    const map = await loadGuide(async () => piecesSource([big]), { now: NOW });
    expect(Object.keys(map)).toHaveLength(30);
    // One body piece of over 640 KB is read in slices, with a yield after each.
    expect(jest.mocked(yieldToLoop).mock.calls.length).toBeGreaterThanOrEqual(big.length / SLICE);
  });

  it('does not yield while a step still has time', async () => {
    // With the clock standing still, no step ever uses any time, so a small guide must load
    // without a single yield.
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    jest.mocked(yieldToLoop).mockClear();
    await load([PLAIN]);
    expect(yieldToLoop).not.toHaveBeenCalled();
  });
});
