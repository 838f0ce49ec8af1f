import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LEN, SCRYPT, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(
  password: string,
  salt: Buffer,
  hash: Buffer,
): Promise<boolean> {
  const key = await derive(password, salt);
  return key.length === hash.length && timingSafeEqual(key, hash);
}

// Spent on unknown e-mails so that a wrong address takes as long as a wrong password.
const DUMMY_SALT = randomBytes(16);
export async function burnPasswordCheck(password: string): Promise<void> {
  await derive(password, DUMMY_SALT);
}

/** Sign-in token: 256 random bits, hex. */
export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

export const SESSION_TOKEN = /^[0-9a-f]{64}$/;

/** Stream token: 256 random bits, base64url, safe inside a path. */
export function newStreamToken(): string {
  return randomBytes(32).toString('base64url');
}

export const STREAM_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function newConfirmCode(): string {
  return randomBytes(24).toString('base64url');
}

export const CONFIRM_CODE = /^[A-Za-z0-9_-]{32}$/;

/** Only digests of sign-in tokens and confirmation codes are stored. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function macToBase64Url(mac: string): string {
  return Buffer.from(mac, 'latin1').toString('base64url');
}
