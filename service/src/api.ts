import type { IncomingMessage } from 'node:http';
import { type Plan, lineup, programmes, type Programme } from './demo';
import { Refusal } from './http';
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
}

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
  if (header && !bearer) throw refusal;
  const body = field(fields, 'token', refusal) || undefined;
  if (bearer && body && bearer !== body) throw refusal;
  const token = bearer ?? body;
  if (!token || !SESSION_TOKEN.test(token)) throw refusal;
  return token;
}

function session(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const token = signInToken(req, fields);
  const s = ctx.store.session(digest(token));
  if (!s) throw new Refusal(401, TEXT.signInAgain);
  return { token, account: s };
}

function confirmLink(ctx: ApiContext, code: string): string {
  return `${ctx.origin}/api/confirm.php?code=${code}`;
}

/** Creates an account; undefined when the address is taken. */
export async function createAccount(
  ctx: ApiContext,
  a: { email: string; password: string; phone?: string; plan: Plan; confirmed: boolean },
): Promise<number | undefined> {
  const { salt, hash } = await hashPassword(a.password);
  return ctx.store.createAccount({
    email: a.email,
    phone: a.phone ?? '',
    plan: a.plan,
    salt,
    hash,
    confirmed: a.confirmed,
  });
}

export function issueConfirmation(ctx: ApiContext, accountId: number, email: string): string {
  const code = newConfirmCode();
  ctx.store.addConfirmation(digest(code), accountId);
  const link = confirmLink(ctx, code);
  ctx.lastLinks.set(emailKey(email), link);
  return link;
}

async function register(ctx: ApiContext, fields: Fields) {
  const email = field(fields, 'email', new Refusal(400, TEXT.badEmail)).trim();
  const password = field(fields, 'password', new Refusal(400, TEXT.longPassword));
  const phone = field(fields, 'phone', new Refusal(400, TEXT.longPhone)).trim();
  if (!email || !password) throw new Refusal(400, TEXT.emailAndPassword);
  if (!EMAIL.test(email)) throw new Refusal(400, TEXT.badEmail);
  if (password.length < PASSWORD_MIN) throw new Refusal(400, TEXT.shortPassword);
  const id = await createAccount(ctx, {
    email,
    password,
    phone,
    plan: 'basic',
    confirmed: ctx.demoConfirm,
  });
  if (id === undefined) throw new Refusal(409, TEXT.taken);
  if (ctx.demoConfirm) {
    ctx.log(`account created and confirmed at once: ${email}`);
    return { ok: true, message: TEXT.registeredConfirmed };
  }
  ctx.log(`confirmation link for ${email}: ${issueConfirmation(ctx, id, email)}`);
  return { ok: true, message: TEXT.registered };
}

async function login(ctx: ApiContext, fields: Fields) {
  const wrong = new Refusal(401, TEXT.wrongCredentials);
  const email = field(fields, 'email', wrong).trim();
  const password = field(fields, 'password', wrong);
  const deviceUid = field(fields, 'device_uid', new Refusal(400, TEXT.badDevice));
  const deviceName = field(fields, 'device_name', new Refusal(400, TEXT.badDevice));
  if (!email || !password) throw new Refusal(400, TEXT.emailAndPassword);
  const account = ctx.store.findAccount(email);
  if (!account) {
    await burnPasswordCheck(password);
    throw wrong;
  }
  if (!(await verifyPassword(password, account.salt, account.hash))) throw wrong;
  // Told only to someone who knows the password.
  if (!account.confirmed) throw new Refusal(403, TEXT.unconfirmed);
  const token = newSessionToken();
  ctx.store.addSession(digest(token), account.id, deviceUid, deviceName);
  return { ok: true, token, user: { email: account.email } };
}

function logout(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const { token } = session(ctx, req, fields);
  ctx.store.dropSession(digest(token));
  return { ok: true };
}

function channels(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const { account } = session(ctx, req, fields);
  const bad = new Refusal(400, TEXT.badDevice);
  const uid = field(fields, 'device_uid', bad).trim();
  const name = field(fields, 'device_name', bad);
  const type = field(fields, 'device_type', bad);
  const mac = field(fields, 'device_mac', bad);
  if (!uid || !MAC.test(mac)) throw bad;
  const streamToken = ctx.store.recordDevice(account.id, { uid, name, type, mac });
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

function epg(ctx: ApiContext, req: IncomingMessage, fields: Fields) {
  const { account } = session(ctx, req, fields);
  const now = ctx.now();
  const guide: Record<string, Programme[]> = {};
  for (const c of lineup(account.plan)) {
    const list = programmes(c, now);
    if (list.length) guide[c.code] = list;
  }
  return { ok: true, epg: guide };
}

export type Endpoint = (ctx: ApiContext, req: IncomingMessage, fields: Fields) => Promise<object>;

export const ENDPOINTS: Record<string, Endpoint> = {
  'app_register.php': async (ctx, _req, f) => register(ctx, f),
  'app_login.php': async (ctx, _req, f) => login(ctx, f),
  'app_logout.php': async (ctx, req, f) => logout(ctx, req, f),
  'app_channels.php': async (ctx, req, f) => channels(ctx, req, f),
  'app_epg.php': async (ctx, req, f) => epg(ctx, req, f),
};

/** The confirmation page: [status, Romanian HTML]. */
export function confirmPage(ctx: ApiContext, code: string | null): [number, string] {
  const accountId =
    code && CONFIRM_CODE.test(code) ? ctx.store.takeConfirmation(digest(code)) : undefined;
  if (accountId !== undefined) {
    ctx.store.confirmAccount(accountId);
    for (const [email, link] of ctx.lastLinks) {
      if (link.endsWith(`=${code}`)) ctx.lastLinks.delete(email);
    }
  }
  const [status, title, text] =
    accountId !== undefined
      ? [
          200,
          'Cont confirmat',
          'Contul tău Kalvio este confirmat. Te poți autentifica în aplicație.',
        ]
      : [400, 'Link invalid', 'Linkul de confirmare nu este valid sau a fost deja folosit.'];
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
