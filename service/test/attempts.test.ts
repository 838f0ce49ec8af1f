/*
 * Exercises the service's limits on sign-in and registration attempts, and the life of a
 * confirmation link, through requests to a service started afresh for each test. The shared `h`
 * must be set before a helper such as `signIn` or `register` runs, since they read it when called;
 * most blocks do that in `beforeEach`, while the load-test case starts its own. Time windows are
 * crossed by adding milliseconds to `h.clock.now` instead of waiting. The last block sends its
 * sign-ins in parallel, where a limit counted only after the password check would let too many
 * through.
 */
import { DEMO, DEVICE, type Harness, startHarness } from './harness';

const TOO_MANY = {
  ok: false,
  error: 'Prea multe încercări. Încearcă din nou peste câteva minute.',
};
const MINUTE = 60_000;

let h: Harness;
// The optional call covers a first start that failed and left `h` unset, so that the start's own
// error is the one reported.
afterEach(() => h?.close());

/**
 * Sends the request itself because the tests also need the `Retry-After` header, which the replies
 * of `h.post` leave out.
 */
async function signIn(email: string, password: string) {
  const res = await h.get('/api/app_login.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password, device_uid: DEVICE.device_uid }).toString(),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() };
}

const register = (email: string) =>
  h.post('app_register.php', { email, password: 'o parolă destul de lungă' });

describe('password guessing', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  // Failures fall at minutes 0, 1, 2, 3 and 4, and the clock then stands at minute 5. The window
  // is 15 minutes, so the failure of minute 0 stops counting at minute 15, which is 600 seconds
  // away.
  it('refuses a sixth attempt on one address within 15 minutes, the right password too', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await signIn(DEMO.email, `gresita-${i}-parola`)).status).toBe(401);
      h.clock.now += MINUTE;
    }
    // Upper case shows that the count belongs to the address whatever its case; the correct
    // password shows that the limit is applied regardless of it.
    const refused = await signIn(DEMO.email.toUpperCase(), DEMO.password);
    expect(refused).toMatchObject({ status: 429, body: TOO_MANY });
    // The oldest failure leaves the window 10 minutes from now.
    expect(Number(refused.retryAfter)).toBe(10 * 60);
    // Other addresses are not held up by it.
    expect((await signIn('altcineva@example.ro', 'parola-oarecare')).status).toBe(401);

    // Now at minute 15: only the four failures of minutes 1 to 4 still count, which leaves room
    // for one attempt.
    h.clock.now += 10 * MINUTE;
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('forgets the failures of an address once its owner signs in', async () => {
    // Each round makes four failures and one success, just within five. Without the reset on
    // success, the second round would begin with four failures on record and be refused at its
    // second attempt.
    for (const round of [1, 2]) {
      for (let i = 0; i < 4; i++) await signIn(DEMO.email, `gresita-${round}-${i}-x`);
      expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200);
    }
  });

  it('refuses a client after 30 failures over any addresses', async () => {
    // A new address each time keeps every address at one failure, far below its own limit of five,
    // so only the client's count can cause the refusal.
    for (let i = 0; i < 30; i++) {
      expect((await signIn(`cont${i}@example.ro`, 'parola-gresita')).status).toBe(401);
    }
    const refused = await signIn('nou@example.ro', 'parola-gresita');
    expect(refused).toMatchObject({ status: 429, body: TOO_MANY });
    // The clock has not been moved, so the oldest failure still has the whole window of 15
    // minutes, or 900 seconds, to run.
    expect(Number(refused.retryAfter)).toBe(15 * 60);
    // Thirty password hashes in a row: seconds on a busy machine.
  }, 30_000);
});

describe('registration attempts', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('are limited per address, resent links included', async () => {
    // Unlike sign-ins, successful registrations count too: all five answer 200, and the sixth is
    // refused even in another case.
    for (let i = 0; i < 5; i++) expect((await register('ana@example.ro')).status).toBe(200);
    expect(await register('ANA@example.ro')).toEqual({ status: 429, body: TOO_MANY });
    expect((await register('ion@example.ro')).status).toBe(200);
  });

  it('are limited per client', async () => {
    for (let i = 0; i < 30; i++) expect((await register(`c${i}@example.ro`)).status).toBe(200);
    expect(await register('ultimul@example.ro')).toEqual({ status: 429, body: TOO_MANY });
  });
});

it('a load test may lift the limits', async () => {
  h = await startHarness({ attemptLimits: false });
  // Eight failures pass the usual five, so the 200 that follows can only come with the limits off.
  for (let i = 0; i < 8; i++) expect((await signIn(DEMO.email, 'gresita-parola')).status).toBe(401);
  expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200);
});

describe('confirmation links', () => {
  const ANA = { email: 'ana@example.ro', password: 'parola-anei-1', phone: '0722' };
  const login = (password = ANA.password) =>
    h.post('app_login.php', { email: ANA.email, password, device_uid: 'u', device_name: 'n' });
  // Asks for the link in force at the time of the call, so a test that needs the earlier link must
  // keep it before registering again.
  const link = () => h.svc.admin.confirmationLink(ANA.email)!;

  beforeEach(async () => {
    h = await startHarness();
    expect((await h.post('app_register.php', ANA)).status).toBe(200);
  });

  // The 403 after the HEAD shows that the account is still unconfirmed. The GET then confirms it
  // and uses up the link, which is why the same HEAD answers 400 at the end.
  it('are not used up by a HEAD request, as mail scanners send', async () => {
    const sent = link();
    const head = await fetch(sent, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect((await login()).status).toBe(403);
    expect((await fetch(sent)).status).toBe(200);
    expect((await login()).status).toBe(200);
    expect((await fetch(sent, { method: 'HEAD' })).status).toBe(400);
  });

  it('expire after 48 hours', async () => {
    const old = link();
    // Exactly 48 hours, so the test also fixes the boundary: the link is already expired at that
    // moment, not just after it.
    h.clock.now += 48 * 3600_000;
    const page = await fetch(old);
    expect(page.status).toBe(410);
    expect(await page.text()).toContain('Linkul de confirmare a expirat');
    expect((await login()).status).toBe(403);
  });

  it('a new registration of an unconfirmed address sends a new link, with the new password', async () => {
    const old = link();
    h.clock.now += 50 * 3600_000;
    const again = await h.post('app_register.php', { ...ANA, password: 'parola-noua-22' });
    expect(again).toEqual({ status: 200, body: { ok: true, message: expect.any(String) } });
    const fresh = link();
    expect(fresh).not.toBe(old);
    expect(h.logs).toContain(`new confirmation link for ${ANA.email}: ${fresh}`);
    // A replaced link is unknown (400), not expired (410), although it is also more than 48 hours
    // old here.
    expect((await fetch(old)).status).toBe(400);
    expect((await fetch(fresh)).status).toBe(200);
    // The account is confirmed by now, so this 401 means that the first password was replaced; an
    // unconfirmed account would answer 403.
    expect((await login()).status).toBe(401);
    expect((await login('parola-noua-22')).status).toBe(200);
  });

  it('a confirmed address still answers 409', async () => {
    await fetch(link());
    expect((await h.post('app_register.php', ANA)).status).toBe(409);
  });
});

describe('a parallel burst of sign-ins', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  const burst = (n: number, email: (i: number) => string, password: (i: number) => string) =>
    Promise.all(Array.from({ length: n }, (_, i) => signIn(email(i), password(i))));
  // Counts replies by status, so 5 refusals of the password and 35 of the limit become `{ 401: 5,
  // 429: 35 }`, whatever order they arrived in.
  const statuses = (replies: { status: number }[]) =>
    replies.reduce<Record<number, number>>(
      (n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }),
      {},
    );

  it('checks no more wrong passwords of one address than the limit', async () => {
    expect(
      statuses(
        await burst(
          40,
          () => DEMO.email,
          (i) => `gresita-${i}-parola`,
        ),
      ),
    ).toEqual({
      401: 5,
      429: 35,
    });
  });

  it('checks no more addresses of one client than its limit', async () => {
    expect(
      statuses(
        await burst(
          60,
          (i) => `cont${i}@example.ro`,
          () => 'parola-gresita',
        ),
      ),
    ).toEqual({ 401: 30, 429: 30 });
  });

  it('checks the right password among wrong ones only as one of the five attempts', async () => {
    // The right password is sent last of 51, but arrival order is not certain, so the test counts
    // the replies that were not 429 and does not expect a 200 among them.
    const replies = await burst(
      51,
      () => DEMO.email,
      (i) => (i === 50 ? DEMO.password : `gresita-${i}-parola`),
    );
    // Whichever five the service reached first were checked; the rest never were.
    expect(replies.filter((r) => r.status !== 429)).toHaveLength(5);
  });

  it('gives back the attempts of a sign-in that succeeded', async () => {
    const replies = await burst(
      5,
      () => DEMO.email,
      () => DEMO.password,
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // Four failures and one success fill the limit of five exactly. Had even one of the earlier
    // successes stayed on the count, this last sign-in would be the sixth attempt and answer 429.
    for (let i = 0; i < 4; i++) await signIn(DEMO.email, `gresita-${i}-parola`);
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200);
  });
});
