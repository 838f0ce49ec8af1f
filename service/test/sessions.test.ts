/*
 * Checks how long a session lives, what ends it and which device may use it, together with the
 * stream token tied to it. Each test gets a fresh harness, because the tests move the clock by
 * weeks and end sessions. signedIn yields the two tokens, and streamStatus then shows whether the
 * stream token still opens a playlist and a segment. Playing a stream also counts as using the
 * session, so a call to streamStatus restarts the idle period.
 */
import { DEMO, DEVICE, type Harness, MAC_B64, startHarness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

const DAY = 24 * 3600_000;
/**
 * Compared as a whole body. An expired session and a token used from another device get this same
 * answer.
 */
const EXPIRED = { ok: false, error: 'Sesiunea a expirat. Autentifică-te din nou.' };

const stream = (token: string, channel = 201) => `/s/${token}/${MAC_B64}/ch/${channel}`;

async function streamStatus(token: string): Promise<[number, number]> {
  const playlist = await h.get(`${stream(token)}/index.m3u8`);
  // One segment covers 2000 ms, so this is the number for the current moment. Working it out on
  // each call keeps the segment recent after a clock jump, and a refusal then concerns the token
  // and not the segment's age.
  const segment = await h.get(`${stream(token)}/seg/${Math.floor(h.clock.now / 2000)}.ts`);
  return [playlist.status, segment.status];
}

/** A session on DEVICE, its stream token and what ends it. */
async function signedIn() {
  const token = await h.signIn();
  // Passing the token on ties the stream token to this session; without it, streamToken would sign
  // in again and open a second one.
  return { token, streamToken: await h.streamToken(token) };
}

describe('stream tokens belong to their session', () => {
  // Each row ends the session its own way. The last one moves the clock by exactly 30 days, so the
  // limit itself already counts as expired.
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['sign-out', (token) => h.post('app_logout.php', { token })],
    ['revocation', async () => h.svc.admin.revokeSessions(DEMO.email)],
    ['30 days without use', async () => (h.clock.now += 30 * DAY)],
  ])('answer 403 for playlist and segments at once after %s', async (_, end) => {
    const { token, streamToken } = await signedIn();
    // Shows that the token worked beforehand, so the 403 that follows can be put down to the
    // ending.
    expect(await streamStatus(streamToken)).toEqual([200, 200]);
    await end(token);
    expect(await streamStatus(streamToken)).toEqual([403, 403]);
  });

  it('are issued per session: another sign-in on the same device has its own', async () => {
    const first = await signedIn();
    const second = await signedIn();
    expect(second.streamToken).not.toBe(first.streamToken);
    await h.post('app_logout.php', { token: first.token });
    expect(await streamStatus(first.streamToken)).toEqual([403, 403]);
    expect(await streamStatus(second.streamToken)).toEqual([200, 200]);
  });
});

describe('session expiry', () => {
  it('slides with use: a session used every 29 days lives on', async () => {
    const { token, streamToken } = await signedIn();
    // Three rounds make 87 days, far beyond the 30 idle days, so the session survives only if each
    // request restarts the count.
    for (let i = 0; i < 3; i++) {
      h.clock.now += 29 * DAY;
      expect((await h.post('app_epg.php', { token })).status).toBe(200);
    }
    expect(await streamStatus(streamToken)).toEqual([200, 200]);
  });

  it('counts watching as use: a stream played every 20 days keeps its session', async () => {
    const { token, streamToken } = await signedIn();
    for (let i = 0; i < 3; i++) {
      // Nothing but the stream is requested for 60 days, so only playback can have kept the
      // session alive.
      h.clock.now += 20 * DAY;
      expect(await streamStatus(streamToken)).toEqual([200, 200]);
    }
    expect((await h.post('app_epg.php', { token })).status).toBe(200);
  });

  it('answers 401 with the sign-in text once idle for 30 days', async () => {
    const { token } = await signedIn();
    h.clock.now += 30 * DAY;
    expect(await h.post('app_channels.php', { ...DEVICE, token })).toEqual({
      status: 401,
      body: EXPIRED,
    });
    // Gone for good, even if the clock were to step back.
    h.clock.now -= 2 * DAY;
    // By the clock the session is now idle for 28 days, which would be within the limit, yet it
    // stays ended.
    expect((await h.post('app_epg.php', { token })).status).toBe(401);
  });

  it('ends a year after sign-in however often it is used', async () => {
    const { token, streamToken } = await signedIn();
    // The loop runs for day 20, 40 and so on up to 360, never idle for more than 20 days.
    for (let day = 20; day < 365; day += 20) {
      h.clock.now += 20 * DAY;
      expect((await h.post('app_epg.php', { token })).status).toBe(200);
    }
    // This reaches day 365 after just 5 idle days, so the yearly limit is what ends the session.
    h.clock.now += 5 * DAY;
    expect(await h.post('app_epg.php', { token })).toEqual({ status: 401, body: EXPIRED });
    expect(await streamStatus(streamToken)).toEqual([403, 403]);
  });
});

describe('a session token works only on its own device', () => {
  it.each([
    ['the channel list', 'app_channels.php', { ...DEVICE, device_uid: 'and:alt-telefon' }],
    ['the guide', 'app_epg.php', { device_uid: 'and:alt-telefon' }],
    ['sign-out', 'app_logout.php', { device_uid: 'and:alt-telefon' }],
  ])('another device asking for %s gets 401', async (_, endpoint, fields) => {
    const { token, streamToken } = await signedIn();
    expect(await h.post(endpoint, { ...fields, token })).toEqual({ status: 401, body: EXPIRED });
    // The refusal ends nothing for the real device.
    expect((await h.post('app_channels.php', { ...DEVICE, token })).body.token).toBe(streamToken);
  });

  it('the guide and sign-out, which name no device, still work for the token alone', async () => {
    const { token } = await signedIn();
    // A device is compared only when the request names one.
    expect((await h.post('app_epg.php', { token })).status).toBe(200);
    expect((await h.post('app_logout.php', { token })).status).toBe(200);
  });
});
