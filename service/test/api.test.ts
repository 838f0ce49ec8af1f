/*
 * Drives the account and device endpoints over HTTP, from registration to sign-out, and checks how
 * bad input is refused. One harness is started for the whole file and its accounts, sessions and
 * log build up from test to test, so order matters: the log check, for instance, relies on the
 * first test having registered NEW_USER. Tests that need a session sign in for themselves or share
 * one token within their group. Only the demo confirmation group starts a harness of its own,
 * because it needs another option.
 */
import { DEVICE, DEMO, type Harness, rawRequest, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The capitals show that the address is given back as registered, and the password has letters
 * outside ASCII, so it also tests the form encoding.
 */
const NEW_USER = { email: 'Ana.Pop@Example.ro', password: 'o parolă lungă', phone: '0722 000 000' };

describe('account life cycle', () => {
  it('register → refused until confirmed → confirm → sign in → channels → guide → sign out', async () => {
    const reg = await h.post('app_register.php', NEW_USER);
    expect(reg).toMatchObject({ status: 200, body: { ok: true } });

    // Sends the same credentials before and after confirmation, so the confirmation alone accounts
    // for the change from 403 to 200.
    const login = () =>
      h.post('app_login.php', {
        email: NEW_USER.email,
        password: NEW_USER.password,
        device_uid: DEVICE.device_uid,
        device_name: DEVICE.device_name,
      });
    const early = await login();
    expect(early.status).toBe(403);
    expect(early.body).toEqual({ ok: false, error: expect.stringContaining('confirm') });

    // The link is taken from the admin interface instead of a mailbox, then compared with the one
    // in the log.
    const link = h.svc.admin.confirmationLink(NEW_USER.email)!;
    expect(link).toMatch(new RegExp(`^${h.svc.url}/api/confirm\\.php\\?code=[\\w-]{32}$`));
    expect(h.logs).toContain(`confirmation link for ${NEW_USER.email}: ${link}`);
    // This GET both shows the page and spends the code, which is why the second fetch of the same
    // link gets 400.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('Contul tău Kalvio este confirmat');
    expect((await fetch(link)).status).toBe(400); // single use

    const ok = await login();
    expect(ok.status).toBe(200);
    // toEqual allows no extra fields, so a reply that began to carry more account data would fail
    // here.
    expect(ok.body).toEqual({
      ok: true,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: { email: NEW_USER.email },
    });
    const token = ok.body.token as string;

    const ch = await h.post('app_channels.php', { ...DEVICE, token });
    expect(ch.status).toBe(200);
    const channels = ch.body.channels as Record<string, unknown>[];
    expect(channels.length).toBeGreaterThan(20);
    expect(channels[0]).toEqual({
      id: 101,
      code: 'stiri-acum',
      name: 'Știri Acum',
      logo: `${h.svc.url}/logos/stiri-acum.png`,
      category: 'Știri',
    });
    // This is the stream token, 43 characters long, and not the 64-digit hex token from sign-in
    // that the app_ endpoints ask for.
    expect(ch.body.token).toEqual(expect.stringMatching(/^[\w-]{43}$/));
    // A new account has the basic plan: no premium channels.
    expect(channels.some((c) => c.category === 'HBO')).toBe(false);

    const epg = await h.post('app_epg.php', { token });
    expect(epg.status).toBe(200);
    const guide = epg.body.epg as Record<string, { start: number; stop: number; title: string }[]>;
    expect(Object.keys(guide)).toContain('stiri-acum');
    // A channel without a guide has no key at all, not an empty list.
    expect(guide['tv-cluj']).toBeUndefined();

    expect(await h.post('app_logout.php', { token })).toEqual({ status: 200, body: { ok: true } });
    // Repeats the request that succeeded above with the same token, so the 401 can only come from
    // the sign-out.
    const after = await h.post('app_channels.php', { ...DEVICE, token });
    expect(after.status).toBe(401);
    expect(after.body).toEqual({ ok: false, error: expect.any(String) });
  });

  it('matches the e-mail in any letter case and answers with the address as recorded', async () => {
    // The spaces around the address must be dropped as well as the letter case ignored, while the
    // reply holds DEMO.email as stored.
    const r = await h.post('app_login.php', {
      email: '  demo@KALVIO.ro ',
      password: DEMO.password,
      device_uid: 'x',
      device_name: 'y',
    });
    expect(r.status).toBe(200);
    expect(r.body.user).toEqual({ email: DEMO.email });
  });

  // A wrong password and an unknown address both give 401, so the status does not tell whether an
  // account exists. An empty password counts as missing and gives 400.
  it.each([
    ['a wrong password', DEMO.email, 'parola-gresita-1', 401],
    ['an unknown address', 'nimeni@example.ro', DEMO.password, 401],
    ['a missing password', DEMO.email, '', 400],
  ])('refuses sign-in with %s', async (_, email, password, status) => {
    const r = await h.post('app_login.php', { email, password, device_uid: 'u', device_name: 'n' });
    expect(r).toEqual({ status, body: { ok: false, error: expect.any(String) } });
  });

  // The row for the taken address uses a password that is long enough, so the 409 comes from the
  // address, compared without regard to case.
  it.each([
    ['a malformed e-mail', { email: 'ana@', password: 'destul-de-lunga' }, 400],
    ['a 9-character password', { email: 'b@example.ro', password: '123456789' }, 400],
    ['no e-mail', { password: 'destul-de-lunga' }, 400],
    [
      'a taken address in other letters',
      { email: 'DEMO@kalvio.RO', password: 'x'.repeat(12) },
      409,
    ],
  ])('refuses registration with %s', async (_, fields, status) => {
    const r = await h.post('app_register.php', fields);
    expect(r).toEqual({ status, body: { ok: false, error: expect.any(String) } });
  });

  // With the 9-character row above, this pins the minimum length at exactly 10.
  it('accepts a 10-character password', async () => {
    const r = await h.post('app_register.php', {
      email: 'zece@example.ro',
      password: '1234567890',
    });
    expect(r.status).toBe(200);
  });

  // This ends the sessions of the demo account that earlier tests opened too. The token of the
  // next group is not affected, since its beforeAll runs after this group is done.
  it('ends every session of an account on revocation', async () => {
    const token = await h.signIn();
    expect(h.svc.admin.revokeSessions(DEMO.email)).toBeGreaterThan(0);
    expect((await h.post('app_epg.php', { token })).status).toBe(401);
  });

  it('never writes a password or a token to the log', async () => {
    const token = await h.signIn();
    await h.post('app_epg.php', { token });
    // The log covers everything since the harness started, including the registration and sign-in
    // of NEW_USER in the first test.
    const text = h.logs.join('\n');
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO.password);
    expect(text).not.toContain(NEW_USER.password);
  });
});

describe('sign-in token', () => {
  // Shared by the tests of this group, so none of them may sign out or revoke sessions.
  let token: string;
  beforeAll(async () => {
    token = await h.signIn();
  });

  type Place = (t: string) => [Record<string, string>, Record<string, string>];
  // The rows hold functions because the table is built before beforeAll has a token to put in it.
  // Each returns the form fields, then the headers; the last row also shows that the scheme name
  // may be in lower case.
  it.each<[string, Place]>([
    ['the body alone', (t) => [{ token: t }, {}]],
    ['the Authorization header alone', (t) => [{}, { Authorization: `Bearer ${t}` }]],
    ['both, agreeing', (t) => [{ token: t }, { Authorization: `bearer ${t}` }]],
  ])('is accepted from %s', async (_, place) => {
    const [fields, headers] = place(token);
    const r = await h.post('app_epg.php', fields, headers);
    expect(r.status).toBe(200);
  });

  // The 64 letters have the right shape but belong to no session, and the next row has the wrong
  // shape; both must give 401, not 400.
  it.each([
    ['no token', {}, {}],
    ['an unknown token', { token: 'a'.repeat(64) }, {}],
    ['a malformed token', { token: 'nu-e-token' }, {}],
    ['a header that is not Bearer', {}, { Authorization: 'Basic abc' }],
  ])('refuses %s with 401', async (_, fields, headers) => {
    const r = await h.post('app_channels.php', { ...DEVICE, ...fields }, headers);
    expect(r).toEqual({ status: 401, body: { ok: false, error: expect.any(String) } });
  });

  // The body token is valid here, so the request is refused for the mismatch alone; neither place
  // wins over the other.
  it('refuses a header and a body that disagree', async () => {
    const r = await h.post('app_epg.php', { token }, { Authorization: `Bearer ${'b'.repeat(64)}` });
    expect(r.status).toBe(401);
  });
});

describe('device record', () => {
  // Each row spoils one field of a valid device and is sent with a live session, so the 400 comes
  // from that field. A MAC must be lower case, start with 02 and have six pairs.
  it.each([
    ['an upper-case MAC', { device_mac: '02:5E:B4:07:C3:FF' }],
    ['a MAC not starting with 02', { device_mac: '00:5e:b4:07:c3:ff' }],
    ['a short MAC', { device_mac: '02:5e:b4:07:c3' }],
    ['no device id', { device_uid: '' }],
  ])('refuses %s with 400', async (_, change) => {
    const token = await h.signIn();
    const r = await h.post('app_channels.php', { ...DEVICE, ...change, token });
    expect(r).toEqual({ status: 400, body: { ok: false, error: expect.any(String) } });
  });

  // The first two calls are identical and must return the same stream token; the third changes
  // only the MAC, still with the same session and device id.
  it('keeps the stream token while the MAC stays, and renews it when the MAC changes', async () => {
    const token = await h.signIn();
    const first = await h.post('app_channels.php', { ...DEVICE, token });
    const again = await h.post('app_channels.php', { ...DEVICE, token });
    const moved = await h.post('app_channels.php', {
      ...DEVICE,
      device_mac: '02:00:00:00:00:01',
      token,
    });
    expect(again.body.token).toBe(first.body.token);
    expect(moved.body.token).not.toBe(first.body.token);
  });
});

describe('bad requests get a clean JSON refusal', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const login = '/api/app_login.php';
  // Rows give method, path, headers, body and expected status. The padded body is 17,408
  // characters in all. The broken escape is the final %A, which lacks a digit, and the bytes 0xff
  // 0xfe after "e=" can never occur in UTF-8. The long address has 305 characters and comes with a
  // password of valid length, so its length is what gets refused.
  it.each([
    ['an oversized body', 'POST', login, form, 'a='.padEnd(17 * 1024, 'x'), 413],
    ['a huge declared body', 'POST', login, form, 'x'.repeat(2 * 1024 * 1024), 413],
    ['a GET', 'GET', login, {}, undefined, 405],
    ['an unknown endpoint', 'POST', '/api/app_admin.php', form, '', 404],
    ['a JSON body', 'POST', login, { 'Content-Type': 'application/json' }, '{"email":1}', 400],
    ['broken percent-encoding', 'POST', login, form, 'email=%E0%A4%A&password=x', 400],
    ['invalid UTF-8 bytes', 'POST', login, form, Buffer.from([0x65, 0x3d, 0xff, 0xfe]), 400],
    ['a repeated field', 'POST', login, form, 'email=a&email=b', 400],
    [
      'too many fields',
      'POST',
      login,
      form,
      Array.from({ length: 30 }, (_, i) => `a${i}=1`).join('&'),
      400,
    ],
    [
      'an over-long e-mail',
      'POST',
      '/api/app_register.php',
      form,
      `email=${'a'.repeat(300)}%40x.ro&password=1234567890`,
      400,
    ],
    ['garbage', 'POST', '/api/app_register.php', form, '&&==&=%%', 400],
    ['an empty body', 'POST', login, form, '', 400],
  ])('%s', async (_, method, path, headers, body, status) => {
    const r = await rawRequest(h.svc.url, { method, path, headers, body });
    expect(r.status).toBe(status);
    // Refusals must have the same JSON shape whatever stage they come from, so a client can parse
    // every one of these replies alike.
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(r.body.toString('utf8'))).toEqual({ ok: false, error: expect.any(String) });
  });

  // Uses the server that has just received all the requests above, and so shows that none of them
  // brought it down.
  it('is still serving afterwards', async () => {
    const r = await h.post('app_login.php', { email: DEMO.email, password: DEMO.password });
    expect(r.status).toBe(200);
  });
});

describe('demo confirmation', () => {
  it('confirms new accounts at once and logs no link', async () => {
    // This harness has its own accounts: NEW_USER is already confirmed in the shared one, where
    // registering it again would give 409.
    const d = await startHarness({ demoConfirm: true });
    try {
      expect((await d.post('app_register.php', NEW_USER)).status).toBe(200);
      expect(d.logs.some((l) => l.includes('confirm.php'))).toBe(false);
      await expect(d.signIn(NEW_USER.email, NEW_USER.password)).resolves.toMatch(/^[0-9a-f]{64}$/);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await d.close();
    }
  });
});
