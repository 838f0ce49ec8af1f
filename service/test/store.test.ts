/*
 * Checks that a database with the first release's tables survives being opened by the current
 * store. The test writes such a file by hand with one account, one session and one device, opens
 * it through openStore, and then reads each of them back through the store's own methods.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../src/store';

// The tables as the first release of the service wrote them.
const FIRST_SCHEMA = `
CREATE TABLE accounts (id INTEGER PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '', plan TEXT NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE confirmations (code_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
CREATE TABLE sessions (token_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_uid TEXT NOT NULL, device_name TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE devices (account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  uid TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, mac TEXT NOT NULL,
  stream_token TEXT NOT NULL UNIQUE, updated_at INTEGER NOT NULL, PRIMARY KEY (account_id, uid));
INSERT INTO accounts VALUES (1, 'Ana@example.ro', 'ana@example.ro', '', 'full', x'00', x'01', 1, 1000);
INSERT INTO sessions VALUES ('d1', 1, 'and:tv', 'Kalvio android', 5000);
INSERT INTO devices VALUES (1, 'and:tv', 'Kalvio android', 'android', '02:00:00:00:00:01', 'vechi', 5000);
`;

describe('a database of the first release', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kalvio-store-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its accounts and sessions; the old stream tokens give way to per-session ones', () => {
    // The name has to be the one openStore looks for in the folder; otherwise the store would
    // start on an empty database.
    const old = new Database(join(dir, 'kalvio.sqlite'));
    old.exec(FIRST_SCHEMA);
    old.close();

    // The session row was created at 5000, so with the clock at 10 000 it is five seconds old and
    // cannot count as expired.
    const store = openStore(dir, () => 10_000);
    try {
      // The lookup ignores case, while the address keeps the spelling it was stored with, as the
      // session below shows.
      expect(store.findAccount('ANA@example.ro')).toMatchObject({ id: 1, confirmed: true });
      // The store is asked by digest, so the stored value d1 is passed directly and no real token
      // is needed.
      expect(store.session('d1')).toEqual({
        accountId: 1,
        email: 'Ana@example.ro',
        plan: 'full',
        deviceUid: 'and:tv',
      });
      expect(store.streamGrant('vechi')).toBeUndefined();
      const device = {
        uid: 'and:tv',
        name: 'Kalvio android',
        type: 'android',
        mac: '02:00:00:00:00:01',
      };
      // The token is issued for session d1 on the device that was already stored, so recording it
      // again must update the old row and not collide with it.
      const token = store.recordDevice(1, 'd1', device);
      expect(store.streamGrant(token)).toEqual({ accountId: 1, plan: 'full', mac: device.mac });
    } finally {
      // Closed even when a check fails, so that the folder can be removed afterwards.
      store.close();
    }
    // Opening it again finds it up to date.
    openStore(dir, () => 10_000).close();
  });
});
