/*
 * Pins the rules the player screen leans on: which address a channel plays from, which neighbour a
 * remote step opens, which other channels are offered, and when controls or the landscape layout
 * apply. The functions are pure, so each case passes plain values and a fixed `now`, and no clock
 * or renderer is involved.
 */
import type { Channel, EpgMap } from '@/library/types';

import {
  controlsVisible,
  isLandscape,
  OTHER_LIVE_LIMIT,
  otherLiveChannels,
  stepTarget,
  streamAddress,
} from './playerLogic';

/**
 * One number gives a matching id, name and url, so the cases can name channels by url alone.
 * `extra` is spread last and therefore overrides any of the three.
 */
const channel = (n: number | string, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});

describe('streamAddress', () => {
  const base = 'https://kalvio.test';

  // The slash in the token `t/k` must reach the address as it stands; encoding the parts would
  // turn it into `%2F` and fail here. The stream id may be a number or a string.
  it('builds the account address from the captured token, MAC and stream id, unescaped', () => {
    const account = channel(1, { url: 'acct:stiri', streamId: 101 });
    expect(streamAddress(account, { base, token: 't/k', mac: 'AbC-_9' })).toBe(
      'https://kalvio.test/s/t/k/AbC-_9/ch/101/index.m3u8',
    );
    expect(
      streamAddress({ ...account, streamId: 'meteo-live' }, { base, token: 't', mac: 'm' }),
    ).toBe('https://kalvio.test/s/t/m/ch/meteo-live/index.m3u8');
  });

  // The stream id, token and MAC are needed together, and an empty token or MAC counts as missing.
  // In each of these cases the address falls back to the channel's own url.
  it.each<[string, Partial<Channel>, string | undefined, string | undefined]>([
    ['a playlist channel', {}, 'tok', 'mac'],
    ['a missing token', { streamId: 7 }, undefined, 'mac'],
    ['an empty token', { streamId: 7 }, '', 'mac'],
    ['a missing MAC', { streamId: 7 }, 'tok', undefined],
    ['an empty MAC', { streamId: 7 }, 'tok', ''],
  ])('plays the channel url unchanged for %s', (_label, extra, token, mac) => {
    const given = channel(1, { url: 'http://127.0.0.1/p/a/index.m3u8', ...extra });
    expect(streamAddress(given, { base, token, mac })).toBe(given.url);
  });
});

describe('stepTarget', () => {
  const list = [channel(1), channel(2), channel(3)];

  it.each<[string, 'up' | 'down', string]>([
    ['u1', 'up', 'u3'],
    ['u1', 'down', 'u2'],
    ['u2', 'up', 'u1'],
    ['u3', 'down', 'u1'],
  ])('from %s going %s opens %s', (from, direction, expected) => {
    expect(stepTarget(list, from, direction)?.url).toBe(expected);
  });

  // With a single channel the step wraps onto itself, (0 + 1) % 1 = 0, and the shared url turns
  // that into undefined. The last case shows that the url decides, not the position or the id.
  it.each<[string, Channel[], string]>([
    ['an empty list', [], 'u1'],
    ['a single channel', [channel(1)], 'u1'],
    ['a current channel not in the list', list, 'gone'],
    ['a neighbour with the same url', [channel(1), { ...channel(9), url: 'u1' }], 'u1'],
  ])('does nothing with %s', (_label, channels, current) => {
    expect(stepTarget(channels, current, 'down')).toBeUndefined();
    expect(stepTarget(channels, current, 'up')).toBeUndefined();
  });

  // `u2` stands at positions 1 and 3, and the search stops at 1, so the neighbours are `u1` and
  // `u3`. Counting from position 3 would give `u3` and `u5`.
  it('counts from the first of several channels sharing the current url', () => {
    const shared = [channel(1), channel(2), channel(3), { ...channel(4), url: 'u2' }, channel(5)];
    expect(stepTarget(shared, 'u2', 'up')?.url).toBe('u1');
    expect(stepTarget(shared, 'u2', 'down')?.url).toBe('u3');
  });
});

describe('otherLiveChannels', () => {
  const now = 1_000_000;
  const epg: EpgMap = {
    off: [{ start: now - 7200_000, stop: now - 3600_000, title: 'Gata' }],
    on: [{ start: now - 60_000, stop: now + 60_000, title: 'Acum' }],
  };

  // `u0` stands twice at the front and both entries are skipped, since the match is by url.
  // Channels 1 to 30 then fill the list and the loop stops, which is why the expected slice is 1
  // to 31, end excluded.
  it('keeps the live channels in order, without the current url, at most 30', () => {
    const many = Array.from({ length: 40 }, (_, i) => channel(i));
    const result = otherLiveChannels(
      [many[0], ...many, { ...many[5], id: 'dup' }],
      undefined,
      now,
      'u0',
    );
    expect(result).toHaveLength(OTHER_LIVE_LIMIT);
    expect(result.map((c) => c.url)).toEqual(many.slice(1, 31).map((c) => c.url));
  });

  // The `off` programme ended an hour before `now`, so its channel drops out. Channel 3 has no
  // `tvgId` and stays: a missing guide is not taken as being off air.
  it('leaves out a channel whose guide has nothing on air', () => {
    const list = [channel(1, { tvgId: 'off' }), channel(2, { tvgId: 'on' }), channel(3)];
    expect(otherLiveChannels(list, epg, now, 'x').map((c) => c.url)).toEqual(['u2', 'u3']);
  });
});

// The last row matters most: picture-in-picture hides the controls even when playback is paused
// and the stream has failed.
describe('controlsVisible', () => {
  it.each<[boolean, boolean, 'idle' | 'loading' | 'readyToPlay' | 'error', boolean]>([
    [false, true, 'readyToPlay', false],
    [false, false, 'readyToPlay', true],
    [false, true, 'loading', true],
    [false, true, 'error', true],
    [true, false, 'error', false],
  ])('pip=%p playing=%p status=%s → %p', (pip, playing, status, expected) => {
    expect(controlsVisible(pip, playing, status)).toBe(expected);
  });
});

describe('isLandscape', () => {
  it.each([
    [800, 400, true],
    [400, 800, false],
    [500, 500, false],
  ])('%d × %d → %p', (width, height, expected) => {
    expect(isLandscape({ width, height })).toBe(expected);
  });
});
