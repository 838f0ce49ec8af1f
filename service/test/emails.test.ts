/*
 * Checks that an email address means the same account however its characters are encoded, in three
 * places: the running service, a database written with older keys, and the app's own key for a
 * library. The first two blocks register and sign in over HTTP through `h`; the third opens a
 * store directly on a temporary folder. The last compares the app's `normaliseEmail` with the
 * service's `emailKey`, which must agree or one account would have two keys.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { normaliseEmail } from '../../src/library/accountScope';
import { emailKey, openStore } from '../src/store';
import { DEVICE, type Harness, startHarness } from './harness';

/**
 * Both constants show as the same address, but this one holds é as a single code point and the
 * next as e followed by a combining accent, so a plain string comparison tells them apart.
 */
const COMPOSED = 'jos\u00e9@exemplu.ro';
const DECOMPOSED = 'jose\u0301@exemplu.ro';
const PASSWORD = 'o parolă destul de lungă';
const BAD_EMAIL = { ok: false, error: 'Adresa de email nu este validă.' };

let h: Harness;
beforeEach(async () => {
  // With this option the tests can sign in straight after registering, without opening a
  // confirmation link.
  h = await startHarness({ demoConfirm: true });
});
afterEach(() => h.close());

const register = (email: string) => h.post('app_register.php', { email, password: PASSWORD });
const login = (email: string) =>
  h.post('app_login.php', { email, password: PASSWORD, device_uid: DEVICE.device_uid });

describe('an address written in two Unicode forms', () => {
  it.each([
    ['composed first', COMPOSED, DECOMPOSED],
    ['decomposed first', DECOMPOSED, COMPOSED],
  ])('is one account (%s), kept and answered in NFC', async (_, first, second) => {
    expect((await register(first)).status).toBe(200);
    expect((await register(second)).status).toBe(409);
    for (const typed of [first, second, second.toUpperCase()]) {
      expect(await login(typed)).toMatchObject({
        status: 200,
        body: { user: { email: COMPOSED } },
      });
    }
  });
});

// Such addresses are refused, not cleaned: silently dropping the character would let the sign-in
// with a zero-width space below reach the visible account.
describe('an address with characters nobody sees', () => {
  it.each([
    ['zero-width space', 'ana\u200b@exemplu.ro'],
    ['zero-width joiner', 'an\u200da@exemplu.ro'],
    ['word joiner', 'ana@exemplu\u2060.ro'],
    ['byte-order mark inside', 'an\ufeffa@exemplu.ro'],
    ['soft hyphen', 'an\u00ada@exemplu.ro'],
    ['right-to-left mark', 'ana\u200f@exemplu.ro'],
    ['right-to-left override', '\u202eor.ulpmexe@ana'],
    ['right-to-left isolate', 'ana@\u2067exemplu\u2069.ro'],
    ['Arabic letter mark', 'ana\u061c@exemplu.ro'],
  ])('is refused at registration and sign-in (%s)', async (_, email) => {
    expect(await register(email)).toEqual({ status: 400, body: BAD_EMAIL });
    expect(await login(email)).toEqual({ status: 400, body: BAD_EMAIL });
  });

  it('is not confused with the visible address', async () => {
    expect((await register('ana@exemplu.ro')).status).toBe(200);
    expect((await login('ana\u200b@exemplu.ro')).status).toBe(400);
    expect((await login('ana@exemplu.ro')).status).toBe(200);
  });
});

describe('accounts stored before addresses were compared in NFC', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kalvio-store-'));
    // Opening the store once creates its tables; it is closed again before the old rows are
    // written through a separate connection.
    const store = openStore(dir);
    store.close();
    const db = new Database(join(dir, 'kalvio.sqlite'));
    const insert = db.prepare(
      `INSERT INTO accounts (email, email_key, plan, salt, hash, confirmed, created_at)
       VALUES (?, ?, 'basic', x'00', x'01', 1, 0)`,
    );
    // The second value is the stored key, here left decomposed as an old row would have it. The
    // rows get ids 1 to 4 in this order, which the lookups below rely on.
    insert.run(DECOMPOSED, DECOMPOSED);
    insert.run('Ion@exemplu.ro', 'ion@exemplu.ro');
    // Two accounts the old keys told apart.
    insert.run('Mari\u0301a@exemplu.ro', 'mari\u0301a@exemplu.ro');
    // This key is already in NFC and is the very one that the row above would get when normalised,
    // so the two collide.
    insert.run('Mar\u00eda@exemplu.ro', 'mar\u00eda@exemplu.ro');
    // Marks the file as an older version, so that the next `openStore` brings its keys up to date.
    db.pragma('user_version = 1');
    db.close();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are found by either form; one whose NFC key is taken keeps its old key', () => {
    const store = openStore(dir);
    try {
      expect(store.findAccount(COMPOSED)).toMatchObject({ id: 1 });
      expect(store.findAccount(DECOMPOSED)).toMatchObject({ id: 1 });
      expect(store.findAccount('ION@exemplu.ro')).toMatchObject({ id: 2 });
      // Even the decomposed spelling finds account 4, because the lookup normalises what it is
      // given and account 4 holds that NFC key. Account 3 keeps its old key, so the upgrade
      // neither fails nor merges the two.
      expect(store.findAccount('mari\u0301a@exemplu.ro')).toMatchObject({ id: 4 });
    } finally {
      store.close();
    }
  });
});

describe("the app's key for an account's library", () => {
  it.each([
    COMPOSED,
    DECOMPOSED,
    ' \u00a0JOSE\u0301@Exemplu.RO\u3000',
    'A\u030angstr\u00f6m@exemplu.ro',
    '\u212bngstro\u0308m@exemplu.ro',
  ])('is the address the service signs in, compared as the service compares it: %j', (typed) => {
    // `trim` also removes the no-break and ideographic spaces of the third case, and NFC turns the
    // Angstrom sign U+212B of the last one into the ordinary letter Å.
    const signedIn = typed.trim().normalize('NFC');
    expect(normaliseEmail(typed)).toBe(emailKey(signedIn));
  });
});
