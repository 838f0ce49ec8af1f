import type { IncomingMessage } from 'node:http';
import { type Plan, guideValidUntil, lineup, programmes, type Programme } from './demo';
import { type Entity, entity } from './entity';
import { MESSAGES, Refusal } from './http';
import type { AttemptLimits } from './limits';
import { logoUrl } from './playlists';
import {
  CONFIRM_CODE,
  SESSION_TOKEN,
  burnPasswordCheck,
  digest,
  hashPassword,
  newConfirmCode,
  newSessionToken,
  verifyPassword,
} from './secrets';
import { emailKey, type Store } from './store';

export const PASSWORD_MIN = 10;

// Upper bounds per field, in UTF-16 code units.
const LIMITS = {
  email: 254,
  password: 256,
  phone: 32,
  device_uid: 128,
  device_name: 128,
  device_type: 32,
  device_mac: 17,
  token: 128,
} as const;

const EMAIL = /^[^\s@\p{Cc}]{1,64}@(?:[^\s@.\p{Cc}]+\.)+[^\s@.\p{Cc}]{2,}$/u;
// Zero-width and direction-changing characters: an address that looks like another's.
const INVISIBLE = /\p{Cf}/u;
const MAC = /^02(:[0-9a-f]{2}){5}$/;

const TEXT = {
  emailAndPassword: 'Completează emailul și parola.',
  badEmail: 'Adresa de email nu este validă.',
  shortPassword: `Parola trebuie să aibă minim ${PASSWORD_MIN} caractere.`,
  longPassword: 'Parola este prea lungă.',
  longPhone: 'Numărul de telefon este prea lung.',
  taken: 'Există deja un cont cu acest email.',
  wrongCredentials: 'Email sau parolă greșită.',
  unconfirmed: 'Contul nu este confirmat încă. Deschide linkul de confirmare primit pe email.',
  signInAgain: 'Sesiunea a expirat. Autentifică-te din nou.',
  badDevice: 'Datele dispozitivului nu sunt valide.',
  registered: 'Cont creat. Verifică emailul și confirmă contul.',
  registeredConfirmed: 'Cont creat. Te poți autentifica.',
} as const;

type Fields = Map<string, string>;

export interface ApiContext {
  store: Store;
  origin: string;
  demoConfirm: boolean;
  now: () => number;
  log: (line: string) => void;
  /** Remembered for the admin interface; confirmation codes are stored only as digests. */
  lastLinks: Map<string, string>;
  /** Absent only where a load test lifts them. */
  limits?: { signIn: AttemptLimits; register: AttemptLimits };
  /** The account guide reply of each plan, for the guide window it was built in. */
  guides: Map<Plan, { reply: Entity; from: number; until: number }>;
}

/**
 * The address as it is stored and compared: trimmed and in NFC, so one typed with a composed
 * or a decomposed "é" is the same account.
 */
function emailField(fields: Fields, refusal: Refusal): string {
  const email = field(fields, 'email', refusal).trim().normalize('NFC');
  if (INVISIBLE.test(email)) throw new Refusal(400, TEXT.badEmail);
  return email;
}

/**
 * A missing field reads as an empty string, so callers test for emptiness themselves. The caller
 * supplies the refusal because the same excess means different things: a 255-character email is a
 * 400 in register but a 401 in login. Length is measured before any trimming.
 */
function field(fields: Fields, name: keyof typeof LIMITS, refusal: Refusal): string {
  const v = fields.get(name) ?? '';
  if (v.length > LIMITS[name]) throw refusal;
  return v;
}

/** Token from the Authorization header or the body; both present must agree. */
function signInToken(req: IncomingMessage, fields: Fields): string {
  const refusal = new Refusal(401, TEXT.signInAgain);
  const header = req.headers.authorization;
  const bearer = header ? /^Bearer +([^\s]+) *$/i.exec(header)?.[1] : undefined;
  // A header that is not a well-formed Bearer one is refused outright, even if the body carries a
  // good token.
  if (header && !bearer) throw refusal;
  const body = field(fields, 'token', refusal) || undefined;
  if (bearer && body && bearer !== body) throw refusal;
  const token = bearer ?? body;
  if (!token || !SESSION_TOKEN.test(token)) throw refusal;
  return token;
}

/**
 * The live session of the request. A token answers only for the device it was issued to:
 * a request naming another device is refused like an unknown token.
 */
function session(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const token = signInToken(req, fields);
  const s = ctx.store.session(digest(token));
  // Naming a device is optional here, and a blank name skips the comparison. It is trimmed because
  // login stores the uid trimmed.
  const device = fields.get('device_uid')?.trim();
  if (!s || (device && device !== s.deviceUid)) {
    throw new Refusal(401, TEXT.signInAgain);
  }
  return { token, account: s };
}

function clientKey(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/**
 * Counts the attempt, or refuses with 429 while either limit holds (the wait rounded up to
 * whole seconds). Returns the release of an attempt that turns out to succeed.
 */
function takeAttempt(
  limits: AttemptLimits | undefined,
  email: string,
  req: IncomingMessage,
): () => void {
  const taken = limits?.reserve(emailKey(email), clientKey(req)) ?? (() => {});
  if (typeof taken === 'number') {
    throw new Refusal(429, MESSAGES.tooManyAttempts, {
      'Retry-After': String(Math.max(1, Math.ceil(taken / 1000))),
    });
  }
  return taken;
}

/**
 * The code must stay the last thing in the link: registerAgain cuts it out after the last "=", and
 * confirmPage finds remembered links by that ending.
 */
function confirmLink(ctx: ApiContext, code: string): string {
  return `${ctx.origin}/api/confirm.php?code=${code}`;
}

/**
 * Creates an account, and unless it is confirmed at once its confirmation link, in one
 * write. Undefined when the address is taken.
 */
export async function createAccount(
  ctx: ApiContext,
  a: { email: string; password: string; phone?: string; plan: Plan; confirmed: boolean },
): Promise<{ id: number; link?: string } | undefined> {
  // Hashing is awaited before the store is touched, so a lookup made beforehand could be out of
  // date by the time of the write. The undefined returned by the write itself is what tells that
  // the address is taken.
  const { salt, hash } = await hashPassword(a.password);
  const code = a.confirmed ? undefined : newConfirmCode();
  const id = ctx.store.createAccount(
    { email: a.email, phone: a.phone ?? '', plan: a.plan, salt, hash, confirmed: a.confirmed },
    code && digest(code),
  );
  // Leaving here keeps a refused registration from overwriting the link remembered for that
  // address.
  if (id === undefined) return undefined;
  return { id, ...(code ? { link: rememberLink(ctx, a.email, code) } : {}) };
}

function rememberLink(ctx: ApiContext, email: string, code: string): string {
  const link = confirmLink(ctx, code);
  ctx.lastLinks.set(emailKey(email), link);
  return link;
}

/** A new link for an unconfirmed account; it replaces the earlier ones. */
export function issueConfirmation(
  ctx: ApiContext,
  accountId: number,
  email: string,
  pending?: { salt: Buffer; hash: Buffer; phone: string },
): string {
  const code = newConfirmCode();
  ctx.store.addConfirmation(digest(code), accountId, pending);
  return rememberLink(ctx, email, code);
}

async function register(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const email = emailField(fields, new Refusal(400, TEXT.badEmail));
  const password = field(fields, 'password', new Refusal(400, TEXT.longPassword));
  const phone = field(fields, 'phone', new Refusal(400, TEXT.longPhone)).trim();
  if (!email || !password) throw new Refusal(400, TEXT.emailAndPassword);
  if (!EMAIL.test(email)) throw new Refusal(400, TEXT.badEmail);
  if (password.length < PASSWORD_MIN) throw new Refusal(400, TEXT.shortPassword);
  takeAttempt(ctx.limits?.register, email, req);
  const created = await createAccount(ctx, {
    email,
    password,
    phone,
    plan: 'basic',
    confirmed: ctx.demoConfirm,
  });
  if (!created) return registerAgain(ctx, email, password, phone);
  if (!created.link) {
    ctx.log(`account created and confirmed at once: ${email}`);
    return { ok: true, message: TEXT.registeredConfirmed };
  }
  ctx.log(`confirmation link for ${email}: ${created.link}`);
  return { ok: true, message: TEXT.registered };
}

/**
 * An address registered but never confirmed gets a fresh link. The password of this
 * registration takes effect only through that link, so a stranger registering someone
 * else's address cannot set the password of an account the owner then confirms.
 */
async function registerAgain(ctx: ApiContext, email: string, password: string, phone: string) {
  const account = ctx.store.findAccount(email);
  // Also covers an account that is gone by the time of this lookup.
  if (!account || account.confirmed) throw new Refusal(409, TEXT.taken);
  const { salt, hash } = await hashPassword(password);
  const link = issueConfirmation(ctx, account.id, email, { salt, hash, phone });
  if (ctx.demoConfirm) {
    // Goes through the normal take-up of the code, since the new password and phone are attached
    // to that code and not yet to the account.
    confirmPage(ctx, link.slice(link.lastIndexOf('=') + 1), true);
    ctx.log(`account confirmed at once: ${email}`);
    return { ok: true, message: TEXT.registeredConfirmed };
  }
  ctx.log(`new confirmation link for ${email}: ${link}`);
  return { ok: true, message: TEXT.registered };
}

async function login(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const wrong = new Refusal(401, TEXT.wrongCredentials);
  const email = emailField(fields, wrong);
  const password = field(fields, 'password', wrong);
  const deviceUid = field(fields, 'device_uid', new Refusal(400, TEXT.badDevice));
  const deviceName = field(fields, 'device_name', new Refusal(400, TEXT.badDevice));
  if (!email || !password) throw new Refusal(400, TEXT.emailAndPassword);
  const limits = ctx.limits?.signIn;
  const release = takeAttempt(limits, email, req);
  const account = ctx.store.findAccount(email);
  const right = account
    ? await verifyPassword(password, account.salt, account.hash)
    : await burnPasswordCheck(password).then(() => false);
  if (!account || !right) throw wrong;
  release();
  limits?.forgetAddress(emailKey(email));
  // Told only to someone who knows the password.
  if (!account.confirmed) throw new Refusal(403, TEXT.unconfirmed);
  const token = newSessionToken();
  ctx.store.addSession(digest(token), account.id, deviceUid.trim(), deviceName);
  return { ok: true, token, user: { email: account.email } };
}

function logout(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  // The session must be live and match any device named, so a foreign device cannot end it.
  const { token } = session(ctx, req, fields);
  ctx.store.dropSession(digest(token));
  return { ok: true };
}

function channels(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const { token, account } = session(ctx, req, fields);
  const bad = new Refusal(400, TEXT.badDevice);
  const uid = field(fields, 'device_uid', bad).trim();
  const name = field(fields, 'device_name', bad);
  const type = field(fields, 'device_type', bad);
  const mac = field(fields, 'device_mac', bad);
  // Unlike in session(), the uid is required here.
  if (!uid || !MAC.test(mac)) throw bad;
  // This stream token is what the reply carries as `token`; it is not the session token the
  // request came with.
  const streamToken = ctx.store.recordDevice(account.accountId, digest(token), {
    uid,
    name,
    type,
    mac,
  });
  return {
    ok: true,
    channels: lineup(account.plan).map((c) => ({
      id: c.id,
      code: c.code,
      name: c.name,
      ...(c.noLogo ? {} : { logo: logoUrl(ctx.origin, c.code) }),
      category: c.category,
    })),
    token: streamToken,
  };
}

/** The same reply for every account of a plan until a programme enters or leaves the window. */
function epg(ctx: ApiContext, req: IncomingMessage, fields: Fields): Entity {
  const { account } = session(ctx, req, fields);
  // Read once, so that the cache test, the programmes and the expiry all refer to the same
  // instant.
  const now = ctx.now();
  const held = ctx.guides.get(account.plan);
  // The lower bound matters if the clock is set back: a guide built later than `now` is not
  // reused.
  if (held && now >= held.from && now < held.until) return held.reply;
  const guide: Record<string, Programme[]> = {};
  for (const c of lineup(account.plan)) {
    const list = programmes(c, now);
    if (list.length) guide[c.code] = list;
  }
  const reply = entity(
    'application/json; charset=utf-8',
    JSON.stringify({ ok: true, epg: guide }),
    'no-store',
  );
  // Say it is 12:00, the first programme listed stops at 06:30 and the last at 12:45 tomorrow. The
  // first drops out at 12:30 and a new one enters just after 12:45, so the reply holds until
  // 12:30.
  ctx.guides.set(account.plan, { reply, from: now, until: guideValidUntil(now) });
  return reply;
}

export type Endpoint = (
  ctx: ApiContext,
  req: IncomingMessage,
  fields: Fields,
) => Promise<object | Entity>;

/**
 * The async wrappers turn a Refusal thrown by the synchronous handlers into a rejected promise, so
 * callers meet failure in one form.
 */
export const ENDPOINTS: Record<string, Endpoint> = {
  'app_register.php': async (ctx, req, f) => register(ctx, req, f),
  'app_login.php': async (ctx, req, f) => login(ctx, req, f),
  'app_logout.php': async (ctx, req, f) => logout(ctx, req, f),
  'app_channels.php': async (ctx, req, f) => channels(ctx, req, f),
  'app_epg.php': async (ctx, req, f) => epg(ctx, req, f),
};

const PAGES = {
  confirmed: [
    200,
    'Cont confirmat',
    'Contul tău Kalvio este confirmat. Te poți autentifica în aplicație.',
  ],
  expired: [
    410,
    'Link expirat',
    'Linkul de confirmare a expirat. Înregistrează-te din nou cu aceeași adresă și primești un link nou.',
  ],
  invalid: [400, 'Link invalid', 'Linkul de confirmare nu este valid sau a fost deja folosit.'],
} as const;

/**
 * The confirmation page: [status, Romanian HTML]. Only `use` takes the code up: mail
 * scanners open links with HEAD before the owner does, and must not spend them.
 */
export function confirmPage(ctx: ApiContext, code: string | null, use: boolean): [number, string] {
  // A missing or misshapen code never reaches the store and ends as the invalid page with 400.
  const codeDigest = code && CONFIRM_CODE.test(code) ? digest(code) : undefined;
  const result = codeDigest
    ? use
      ? ctx.store.takeConfirmation(codeDigest)
      : ctx.store.peekConfirmation(codeDigest)
    : undefined;
  // A number means the code was accepted and spent, so its remembered link is dropped. Deleting
  // the current entry does not upset iteration over a Map.
  if (use && typeof result === 'number') {
    for (const [email, link] of ctx.lastLinks) {
      if (link.endsWith(`=${code}`)) ctx.lastLinks.delete(email);
    }
  }
  // A number selects the confirmed page, a string from the store is itself the key of its page,
  // and undefined falls to invalid.
  const [status, title, text] =
    PAGES[typeof result === 'number' ? 'confirmed' : (result ?? 'invalid')];
  // Title and text come only from PAGES, which is why nothing is escaped; a value taken from the
  // request would need escaping.
  const html = `<!doctype html>
<html lang="ro">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Kalvio</title>
<style>body{font-family:system-ui,sans-serif;background:#0b0a10;color:#f3f1fa;display:grid;place-items:center;min-height:100vh;margin:0}main{max-width:28rem;padding:2rem;text-align:center}h1{font-size:1.6rem}</style>
</head>
<body><main><h1>${title}</h1><p>${text}</p></main></body>
</html>
`;
  return [status, html];
}
