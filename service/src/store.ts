import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plan } from './demo';
import { newStreamToken } from './secrets';

export interface Account {
  id: number;
  email: string;
  plan: Plan;
  confirmed: boolean;
  salt: Buffer;
  hash: Buffer;
}

export interface Credentials {
  salt: Buffer;
  hash: Buffer;
  phone: string;
}

export interface Session {
  accountId: number;
  email: string;
  plan: Plan;
  deviceUid: string;
}

export interface StreamGrant {
  accountId: number;
  plan: Plan;
  mac: string;
}

const DAY = 24 * 3600_000;
/** A session ends 30 days after its last use, and a year after sign-in whatever the use. */
export const SESSION_IDLE_MS = 30 * DAY;
export const SESSION_MAX_MS = 365 * DAY;
export const CONFIRMATION_TTL_MS = 48 * 3600_000;
// Last use is written at most this often: a write per playlist reload would cost more than
// the sliding expiry is worth at this precision.
const TOUCH_EVERY_MS = 60_000;
const DEVICE_REFRESH_MS = 3600_000;

const SCHEMA_VERSION = 2;

function devicesTable(name: string): string {
  return `CREATE TABLE ${name} (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  mac TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, uid)
);`;
}

const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  plan TEXT NOT NULL,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE confirmations (
  code_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  salt BLOB,
  hash BLOB,
  phone TEXT
);
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_uid TEXT NOT NULL,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0,
  mac TEXT,
  stream_token TEXT
);
${devicesTable('devices')}
`;

const INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS sessions_stream_token ON sessions(stream_token);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
CREATE INDEX IF NOT EXISTS confirmations_account ON confirmations(account_id);
`;

/**
 * Databases written before sessions expired and stream tokens belonged to sessions. Accounts
 * and sessions carry over; the old per-device stream tokens do not, and the app receives new
 * ones with its next channel list.
 */
const MIGRATE_FROM_0 = `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
ALTER TABLE sessions ADD COLUMN mac TEXT;
ALTER TABLE sessions ADD COLUMN stream_token TEXT;
ALTER TABLE confirmations ADD COLUMN salt BLOB;
ALTER TABLE confirmations ADD COLUMN hash BLOB;
ALTER TABLE confirmations ADD COLUMN phone TEXT;
${devicesTable('devices_new')}
INSERT INTO devices_new SELECT account_id, uid, name, type, mac, updated_at FROM devices;
DROP TABLE devices;
ALTER TABLE devices_new RENAME TO devices;
`;

/**
 * E-mail addresses are unique regardless of letter case and of how an accented letter was
 * composed: the app keeps a library and a PIN by this same key.
 */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

function prepareSchema(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) {
    db.exec(INDEXES);
    return;
  }
  if (version > SCHEMA_VERSION) {
    throw new Error(`the database was written by a newer service (schema ${version})`);
  }
  const existing = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'accounts'").get();
  db.transaction(() => {
    if (!existing) db.exec(SCHEMA);
    else if (version === 0) db.exec(MIGRATE_FROM_0);
    if (existing) rekeyAccounts(db);
    db.exec(INDEXES);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * Keys written before addresses were compared in NFC. Where the NFC key is already another
 * account's, both keep their keys, so nobody is signed in to another's account.
 */
function rekeyAccounts(db: Database.Database): void {
  const rows = db.prepare('SELECT id, email_key FROM accounts ORDER BY id').all() as {
    id: number;
    email_key: string;
  }[];
  const taken = db.prepare('SELECT 1 FROM accounts WHERE email_key = ?');
  const rekey = db.prepare('UPDATE accounts SET email_key = ? WHERE id = ?');
  for (const row of rows) {
    const key = emailKey(row.email_key);
    if (key !== row.email_key && !taken.get(key)) rekey.run(key, row.id);
  }
}

function expired(s: { created_at: number; last_used_at: number }, now: number): boolean {
  return now - s.last_used_at >= SESSION_IDLE_MS || now - s.created_at >= SESSION_MAX_MS;
}

export type Store = ReturnType<typeof openStore>;

/**
 * Accounts, sessions and devices. Every change that spans rows is one transaction, and the
 * write-ahead log keeps the file whole when the process dies at any moment.
 */
export function openStore(dataDir: string, now: () => number = Date.now) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'kalvio.sqlite'));
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, NORMAL loses nothing when the process dies (only a power cut
  // may take back the last commits), and spares the event loop an fsync per commit.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  prepareSchema(db);

  const q = {
    accountByKey: db.prepare(
      'SELECT id, email, plan, confirmed, salt, hash FROM accounts WHERE email_key = ?',
    ),
    insertAccount: db.prepare(
      `INSERT INTO accounts (email, email_key, phone, plan, salt, hash, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    confirmAccount: db.prepare('UPDATE accounts SET confirmed = 1 WHERE id = ?'),
    setCredentials: db.prepare('UPDATE accounts SET salt = ?, hash = ?, phone = ? WHERE id = ?'),
    insertConfirmation: db.prepare(
      `INSERT INTO confirmations (code_digest, account_id, created_at, salt, hash, phone)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    dropConfirmations: db.prepare('DELETE FROM confirmations WHERE account_id = ?'),
    confirmation: db.prepare(
      'SELECT account_id, created_at FROM confirmations WHERE code_digest = ?',
    ),
    takeConfirmation: db.prepare(
      `DELETE FROM confirmations WHERE code_digest = ?
       RETURNING account_id, created_at, salt, hash, phone`,
    ),
    insertSession: db.prepare(
      `INSERT INTO sessions (token_digest, account_id, device_uid, device_name, created_at,
         last_used_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    session: db.prepare(
      `SELECT a.id, a.email, a.plan, s.device_uid, s.created_at, s.last_used_at
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_digest = ?`,
    ),
    touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_digest = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_digest = ?'),
    deleteSessions: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
    sessionStream: db.prepare('SELECT mac, stream_token FROM sessions WHERE token_digest = ?'),
    setSessionStream: db.prepare(
      'UPDATE sessions SET mac = ?, stream_token = ? WHERE token_digest = ?',
    ),
    device: db.prepare(
      'SELECT name, type, mac, updated_at FROM devices WHERE account_id = ? AND uid = ?',
    ),
    upsertDevice: db.prepare(
      `INSERT INTO devices (account_id, uid, name, type, mac, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, uid) DO UPDATE SET
         name = excluded.name, type = excluded.type, mac = excluded.mac,
         updated_at = excluded.updated_at`,
    ),
    grant: db.prepare(
      `SELECT s.token_digest, s.account_id, s.mac, s.created_at, s.last_used_at, a.plan
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.stream_token = ?`,
    ),
    pruneSessions: db.prepare('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?'),
    pruneConfirmations: db.prepare('DELETE FROM confirmations WHERE created_at <= ?'),
  };

  type AccountRow = Omit<Account, 'confirmed'> & { confirmed: number };
  type SessionRow = {
    id: number;
    email: string;
    plan: Plan;
    device_uid: string;
    created_at: number;
    last_used_at: number;
  };
  type PendingRow = {
    account_id: number;
    created_at: number;
    salt: Buffer | null;
    hash: Buffer | null;
    phone: string | null;
  };

  function insertConfirmation(codeDigest: string, accountId: number, pending?: Credentials) {
    // Only the newest link of an address counts: it carries the password last chosen.
    q.dropConfirmations.run(accountId);
    q.insertConfirmation.run(
      codeDigest,
      accountId,
      now(),
      pending?.salt ?? null,
      pending?.hash ?? null,
      pending?.phone ?? null,
    );
  }

  const register = db.transaction(
    (
      a: { email: string; plan: Plan; confirmed: boolean } & Credentials,
      codeDigest: string | undefined,
    ): number | undefined => {
      let id: number;
      try {
        const r = q.insertAccount.run(
          a.email,
          emailKey(a.email),
          a.phone,
          a.plan,
          a.salt,
          a.hash,
          a.confirmed ? 1 : 0,
          now(),
        );
        id = Number(r.lastInsertRowid);
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw e;
      }
      if (codeDigest) insertConfirmation(codeDigest, id, undefined);
      return id;
    },
  );

  const take = db.transaction((codeDigest: string): number | 'expired' | undefined => {
    const row = q.takeConfirmation.get(codeDigest) as PendingRow | undefined;
    if (!row) return undefined;
    if (now() - row.created_at >= CONFIRMATION_TTL_MS) return 'expired';
    if (row.salt && row.hash) {
      q.setCredentials.run(row.salt, row.hash, row.phone ?? '', row.account_id);
    }
    q.confirmAccount.run(row.account_id);
    q.dropConfirmations.run(row.account_id);
    return row.account_id;
  });

  const recordDevice = db.transaction(
    (
      accountId: number,
      tokenDigest: string,
      d: { uid: string; name: string; type: string; mac: string },
    ): string => {
      const t = now();
      const device = q.device.get(accountId, d.uid) as
        { name: string; type: string; mac: string; updated_at: number } | undefined;
      const same =
        device && device.name === d.name && device.type === d.type && device.mac === d.mac;
      // An unchanged device is written again only now and then, not on every channel list.
      if (!same || t - device.updated_at >= DEVICE_REFRESH_MS) {
        q.upsertDevice.run(accountId, d.uid, d.name, d.type, d.mac, t);
      }
      const known = q.sessionStream.get(tokenDigest) as
        { mac: string | null; stream_token: string | null } | undefined;
      if (known?.stream_token && known.mac === d.mac) return known.stream_token;
      const token = newStreamToken();
      q.setSessionStream.run(d.mac, token, tokenDigest);
      return token;
    },
  );

  return {
    findAccount(email: string): Account | undefined {
      const row = q.accountByKey.get(emailKey(email)) as AccountRow | undefined;
      return row && { ...row, confirmed: row.confirmed === 1 };
    },

    /**
     * A new account, and with a code digest its confirmation, written together. Undefined
     * when the address is taken.
     */
    createAccount(
      a: { email: string; plan: Plan; confirmed: boolean } & Credentials,
      codeDigest?: string,
    ): number | undefined {
      return register(a, codeDigest);
    },

    confirmAccount(accountId: number): void {
      q.confirmAccount.run(accountId);
    },

    /** Replaces every earlier link of the account; `pending` applies once the link is used. */
    addConfirmation(codeDigest: string, accountId: number, pending?: Credentials): void {
      db.transaction(() => insertConfirmation(codeDigest, accountId, pending))();
    },

    /** Whether the code would confirm an account now, without using it up. */
    peekConfirmation(codeDigest: string): number | 'expired' | undefined {
      const row = q.confirmation.get(codeDigest) as PendingRow | undefined;
      if (!row) return undefined;
      return now() - row.created_at >= CONFIRMATION_TTL_MS ? 'expired' : row.account_id;
    },

    /** Single use: the code is gone once taken, and an expired one is gone too. */
    takeConfirmation(codeDigest: string): number | 'expired' | undefined {
      return take(codeDigest);
    },

    addSession(tokenDigest: string, accountId: number, deviceUid: string, deviceName: string) {
      const t = now();
      q.insertSession.run(tokenDigest, accountId, deviceUid, deviceName, t, t);
    },

    /** The live session of that token, its last use moved to now; an expired one is removed. */
    session(tokenDigest: string): Session | undefined {
      const row = q.session.get(tokenDigest) as SessionRow | undefined;
      if (!row) return undefined;
      const t = now();
      if (expired(row, t)) {
        q.deleteSession.run(tokenDigest);
        return undefined;
      }
      if (t - row.last_used_at >= TOUCH_EVERY_MS) q.touchSession.run(t, tokenDigest);
      return { accountId: row.id, email: row.email, plan: row.plan, deviceUid: row.device_uid };
    },

    dropSession(tokenDigest: string): boolean {
      return q.deleteSession.run(tokenDigest).changes > 0;
    },

    dropSessions(accountId: number): number {
      return q.deleteSessions.run(accountId).changes;
    },

    /**
     * Records the device and returns the session's stream token: kept while the MAC stays
     * the same, renewed when it changes.
     */
    recordDevice(
      accountId: number,
      tokenDigest: string,
      d: { uid: string; name: string; type: string; mac: string },
    ): string {
      return recordDevice(accountId, tokenDigest, d);
    },

    /** Valid only while the session it was issued to lives; watching counts as its use. */
    streamGrant(streamToken: string): StreamGrant | undefined {
      const row = q.grant.get(streamToken) as
        | {
            token_digest: string;
            account_id: number;
            mac: string;
            plan: Plan;
            created_at: number;
            last_used_at: number;
          }
        | undefined;
      const t = now();
      if (!row || expired(row, t)) return undefined;
      if (t - row.last_used_at >= TOUCH_EVERY_MS) q.touchSession.run(t, row.token_digest);
      return { accountId: row.account_id, plan: row.plan, mac: row.mac };
    },

    /** Removes ended sessions and expired links; returns how many rows went. */
    prune(): number {
      const t = now();
      return db.transaction(
        () =>
          q.pruneSessions.run(t - SESSION_IDLE_MS, t - SESSION_MAX_MS).changes +
          q.pruneConfirmations.run(t - CONFIRMATION_TTL_MS).changes,
      )();
    },

    close(): void {
      db.close();
    },
  };
}
