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

export interface StreamGrant {
  accountId: number;
  plan: Plan;
  mac: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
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
CREATE TABLE IF NOT EXISTS confirmations (
  code_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_uid TEXT NOT NULL,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  mac TEXT NOT NULL,
  stream_token TEXT NOT NULL UNIQUE,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, uid)
);
`;

/** E-mail addresses are unique regardless of letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

export type Store = ReturnType<typeof openStore>;

export function openStore(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'kalvio.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const q = {
    accountByKey: db.prepare(
      'SELECT id, email, plan, confirmed, salt, hash FROM accounts WHERE email_key = ?',
    ),
    insertAccount: db.prepare(
      `INSERT INTO accounts (email, email_key, phone, plan, salt, hash, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    confirmAccount: db.prepare('UPDATE accounts SET confirmed = 1 WHERE id = ?'),
    insertConfirmation: db.prepare(
      'INSERT INTO confirmations (code_digest, account_id, created_at) VALUES (?, ?, ?)',
    ),
    takeConfirmation: db.prepare(
      'DELETE FROM confirmations WHERE code_digest = ? RETURNING account_id',
    ),
    insertSession: db.prepare(
      `INSERT INTO sessions (token_digest, account_id, device_uid, device_name, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    session: db.prepare(
      `SELECT a.id, a.email, a.plan FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_digest = ?`,
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_digest = ?'),
    deleteSessions: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
    device: db.prepare('SELECT mac, stream_token FROM devices WHERE account_id = ? AND uid = ?'),
    upsertDevice: db.prepare(
      `INSERT INTO devices (account_id, uid, name, type, mac, stream_token, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, uid) DO UPDATE SET
         name = excluded.name, type = excluded.type, mac = excluded.mac,
         stream_token = excluded.stream_token, updated_at = excluded.updated_at`,
    ),
    grant: db.prepare(
      `SELECT d.account_id, d.mac, a.plan FROM devices d JOIN accounts a ON a.id = d.account_id
       WHERE d.stream_token = ?`,
    ),
  };

  type AccountRow = {
    id: number;
    email: string;
    plan: Plan;
    confirmed: number;
    salt: Buffer;
    hash: Buffer;
  };

  return {
    findAccount(email: string): Account | undefined {
      const row = q.accountByKey.get(emailKey(email)) as AccountRow | undefined;
      return row && { ...row, confirmed: row.confirmed === 1 };
    },

    /** Undefined when the address is taken. */
    createAccount(a: {
      email: string;
      phone: string;
      plan: Plan;
      salt: Buffer;
      hash: Buffer;
      confirmed: boolean;
    }): number | undefined {
      try {
        const r = q.insertAccount.run(
          a.email,
          emailKey(a.email),
          a.phone,
          a.plan,
          a.salt,
          a.hash,
          a.confirmed ? 1 : 0,
          Date.now(),
        );
        return Number(r.lastInsertRowid);
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw e;
      }
    },

    confirmAccount(accountId: number): void {
      q.confirmAccount.run(accountId);
    },

    addConfirmation(codeDigest: string, accountId: number): void {
      q.insertConfirmation.run(codeDigest, accountId, Date.now());
    },

    /** Single use: the code is gone once taken. */
    takeConfirmation(codeDigest: string): number | undefined {
      const row = q.takeConfirmation.get(codeDigest) as { account_id: number } | undefined;
      return row?.account_id;
    },

    addSession(tokenDigest: string, accountId: number, deviceUid: string, deviceName: string) {
      q.insertSession.run(tokenDigest, accountId, deviceUid, deviceName, Date.now());
    },

    session(tokenDigest: string): { id: number; email: string; plan: Plan } | undefined {
      return q.session.get(tokenDigest) as { id: number; email: string; plan: Plan } | undefined;
    },

    dropSession(tokenDigest: string): boolean {
      return q.deleteSession.run(tokenDigest).changes > 0;
    },

    dropSessions(accountId: number): number {
      return q.deleteSessions.run(accountId).changes;
    },

    /** The device's stream token, kept while its MAC stays the same and renewed when it changes. */
    recordDevice(
      accountId: number,
      d: { uid: string; name: string; type: string; mac: string },
    ): string {
      const known = q.device.get(accountId, d.uid) as
        { mac: string; stream_token: string } | undefined;
      const token = known && known.mac === d.mac ? known.stream_token : newStreamToken();
      q.upsertDevice.run(accountId, d.uid, d.name, d.type, d.mac, token, Date.now());
      return token;
    },

    streamGrant(streamToken: string): StreamGrant | undefined {
      const row = q.grant.get(streamToken) as
        { account_id: number; mac: string; plan: Plan } | undefined;
      return row && { accountId: row.account_id, plan: row.plan, mac: row.mac };
    },

    close(): void {
      db.close();
    },
  };
}
