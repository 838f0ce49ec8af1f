import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../src/server';
import { spawnService } from '../tools/spawn';
import { DEMO, DEVICE } from './harness';

jest.setTimeout(60_000);

async function post(url: string, endpoint: string, fields: Record<string, string>) {
  const res = await fetch(`${url}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Registrations, sign-ins and channel lists, all at once and without end until the kill;
 * counts the replies that arrived.
 */
async function burst(url: string, killed: () => boolean, onReply: () => void): Promise<number> {
  let replies = 0;
  const replied = () => {
    replies++;
    onReply();
  };
  const workers = Array.from({ length: 12 }, async (_, w) => {
    for (let i = 0; !killed(); i++) {
      try {
        // Under the per-client registration limit: the rest of the burst signs in.
        if (w < 2 && i < 12) {
          await post(url, 'app_register.php', {
            email: `cont-${w}-${i}@example.ro`,
            password: 'o parolă destul de lungă',
            phone: '0722000000',
          });
          replied();
          continue;
        }
        const signIn = await post(url, 'app_login.php', { ...DEMO, ...DEVICE });
        replied();
        if (typeof signIn.token === 'string') {
          await post(url, 'app_channels.php', { ...DEVICE, token: signIn.token });
          replied();
        }
      } catch {
        // The connection dies with the process.
      }
    }
  });
  await Promise.all(workers);
  return replies;
}

describe('a kill of the service at any moment', () => {
  it.each([150, 400, 900])('leaves a whole database when killed %i ms into a burst', async (ms) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalvio-crash-'));
    try {
      const { child, url } = await spawnService(dataDir, DEMO);
      let killed = false;
      // The kill lands that long after the first reply, however slow the machine is to start.
      let firstReply: () => void = () => {};
      const started = new Promise<void>((resolve) => (firstReply = resolve));
      const running = burst(
        url,
        () => killed,
        () => firstReply(),
      );
      await started;
      await new Promise((resolve) => setTimeout(resolve, ms));
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      killed = true;
      const [, replies] = await Promise.all([exited, running]);
      expect(replies).toBeGreaterThan(0);

      const db = new Database(join(dataDir, 'kalvio.sqlite'));
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(db.pragma('foreign_key_check')).toEqual([]);
        // Every account is confirmed or has its link: none was left half-registered.
        const orphans = db
          .prepare(
            `SELECT email FROM accounts a WHERE confirmed = 0
             AND NOT EXISTS (SELECT 1 FROM confirmations c WHERE c.account_id = a.id)`,
          )
          .all();
        expect(orphans).toEqual([]);
        const sessions = db.prepare('SELECT device_uid, stream_token FROM sessions').all() as {
          device_uid: string;
          stream_token: string | null;
        }[];
        expect(sessions.every((s) => s.device_uid === DEVICE.device_uid)).toBe(true);
      } finally {
        db.close();
      }

      // The service starts again on what was left and serves the accounts it holds.
      const again = await startService({ dataDir, log: () => {}, demoAccount: DEMO });
      try {
        const reply = await post(again.url, 'app_login.php', { ...DEMO, ...DEVICE });
        expect(reply.token).toEqual(expect.any(String));
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
