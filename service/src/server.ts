/*
 * Runs the whole demo service behind one HTTP server: account and open streams, archives, logos,
 * guides, playlists, an update download, the form API and an optional web app. startService loads
 * the clips and opens the store, starts listening, and only then fixes the origin, because the
 * port may be picked at that moment. Each request enters through handle, which routes on the raw
 * path; API refusals become JSON replies there, and other failures end in the catch around handle.
 * The handlers are closures over shared state: the clock, the clips, the current update, and the
 * logos, playlists and guide kept as entities between requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ENDPOINTS, type ApiContext, confirmPage, createAccount } from './api';
import {
  ARCHIVE_DAYS,
  channelByCode,
  findInLineup,
  guideValidUntil,
  type DemoChannel,
  type Plan,
} from './demo';
import { type Entity, encoded, entity, isEntity, sendEntity } from './entity';
import {
  type Clip,
  archivePlaylist,
  archiveSegment,
  liveSegment,
  livePlaylist,
  loadClips,
} from './hls';
import {
  MESSAGES,
  Refusal,
  applyCors,
  parseForm,
  readBody,
  send,
  sendJson,
  sendText,
} from './http';
import { AttemptLimits } from './limits';
import { renderLogo } from './logos';
import {
  bigPlaylist,
  demoPlaylist,
  emptyPlaylist,
  groupsPlaylist,
  parseBigPlaylistId,
  sportPlaylist,
} from './playlists';
import { STREAM_TOKEN, macToBase64Url } from './secrets';
import { emailKey, openStore } from './store';
import {
  type UpdateSettings,
  delay,
  manifestBody,
  packagePath,
  packageSize,
  streamPackage,
} from './update';
import { type WebRoot, webRoot } from './web';
import { xmltvGuide } from './xmltv';

export type { UpdateSettings } from './update';

export interface ServiceOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the SQLite database, created when missing. */
  dataDir: string;
  /** Built web app served at "/". */
  webDir?: string;
  /** Origin written into playlists, logos, links and the manifest; default http://host:port. */
  publicOrigin?: string;
  /** Registrations are confirmed at once, without a link. */
  demoConfirm?: boolean;
  /** Created (confirmed, full plan) when missing. */
  demoAccount?: { email: string; password: string };
  /** The update on offer; none by default (the manifest answers 404). */
  update?: UpdateSettings | null;
  /**
   * Each line with its weight: "debug" for what a running service expects (a client that went
   * away), "error" for a fault of the service; ordinary lines have none.
   */
  log?: (line: string, level?: LogLevel) => void;
  /** Clock for the live streams and the guides; tests move it. */
  now?: () => number;
  /** Folder of the looping clips; default service/media. */
  mediaDir?: string;
  /**
   * Limits on sign-in and registration attempts; on by default. Only a load test, whose
   * clients all share one address, turns them off.
   */
  attemptLimits?: boolean;
  /**
   * Segments listed in each live playlist; default a few. A long one lets a player paused for
   * a while resume where it stopped, as a stream with a recording window does.
   */
  liveWindow?: number;
}

/**
 * Controls for the process that started the service; they act on the store and the shared context
 * directly, without an HTTP request.
 */
export interface ServiceAdmin {
  createAccount(
    email: string,
    password: string,
    opts?: { confirmed?: boolean; plan?: Plan },
  ): Promise<void>;
  /** The latest unused confirmation link of that address. */
  confirmationLink(email: string): string | undefined;
  /** Confirms without the link; false for an unknown address. */
  confirm(email: string): boolean;
  /** Ends every sign-in of the account; returns how many. */
  revokeSessions(email: string): number;
  /**
   * Takes effect on the next request; null withdraws the offer, so both the manifest and the
   * package answer 404.
   */
  setUpdate(update: UpdateSettings | null): void;
}

export interface RunningService {
  /** Where it listens, e.g. http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  /** The origin written into playlists and links: `publicOrigin`, else `url`. */
  origin: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  admin: ServiceAdmin;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const HLS_TYPE = 'application/vnd.apple.mpegurl';
const M3U_TYPE = 'audio/mpegurl; charset=utf-8';
const XML_TYPE = 'application/xml; charset=utf-8';
const NO_STORE = { 'Cache-Control': 'no-store' };
// Playlists and guides change under the same address, so clients revalidate with the tag.
const REVALIDATE = 'no-cache';
const PRUNE_EVERY_MS = 3600_000;

/** A value built on first use. */
function lazy<T>(build: () => T): () => T {
  // Wrapped in an object so that even a built undefined or null counts as built. When build
  // throws, nothing is held and the next call tries again.
  let held: { value: T } | undefined;
  return () => (held ??= { value: build() }).value;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? consoleLog;
  const now = options.now ?? Date.now;
  // Throws when there is no usable clip, so a bad media folder stops the start instead of failing
  // on the first stream.
  const clips = loadClips(options.mediaDir ?? join(__dirname, '..', 'media'));
  const store = openStore(options.dataDir, now);
  const web: WebRoot | undefined = options.webDir ? await webRoot(options.webDir) : undefined;
  const timers = new Set<NodeJS.Timeout>();
  // Reassigned by admin.setUpdate while requests run, so a handler that waits must take its own
  // copy first.
  let update = options.update ?? null;

  // One object shared by the API handlers and the guide code. Its origin is filled in after
  // listening, and holders of the object see that later value. Sign-in and registration count
  // attempts separately, so using up one leaves the other open; with limits off, the key is absent
  // altogether.
  const ctx: ApiContext = {
    store,
    origin: '',
    demoConfirm: options.demoConfirm ?? false,
    now,
    log,
    lastLinks: new Map(),
    ...(options.attemptLimits === false
      ? {}
      : { limits: { signIn: new AttemptLimits(now), register: new AttemptLimits(now) } }),
    guides: new Map(),
  };

  store.prune();
  const pruning = setInterval(() => store.prune(), PRUNE_EVERY_MS);
  // Keeps this timer alone from holding the process open.
  pruning.unref();

  // Keyed by channel code and filled only for known channels, so requests for made-up names cannot
  // make it grow.
  const logos = new Map<string, Entity>();
  // Built from the origin, which is known once the port is.
  const playlists = new Map<string, () => Entity>();
  // Good for from <= t < until. The gzip form hangs on the same object, so a rebuilt guide can
  // never be paired with an older compressed copy.
  let guide: { from: number; until: number; xml: Entity; gz?: Promise<Entity> } | undefined;

  /** The XMLTV guide as it stands now, rebuilt only when a programme enters or leaves it. */
  function currentGuide() {
    const t = now();
    // The lower bound matters when the clock is moved back, since guideValidUntil only looks
    // forward. Example: if the first listed programme stops at 06:00, it leaves the six-hour past
    // window at 12:00, and a request at exactly 12:00 rebuilds.
    if (!guide || t < guide.from || t >= guide.until) {
      const xml = entity(XML_TYPE, xmltvGuide(ctx.origin, t), REVALIDATE);
      guide = { from: t, until: guideValidUntil(t), xml };
    }
    return guide;
  }

  function gzipGuide(): Promise<Entity> {
    const g = currentGuide();
    // The promise is stored, not its result, so requests arriving during compression share one
    // run. The last argument marks the entity as not compressible: the bytes are already gzip and
    // are sent as a file, with no Content-Encoding.
    g.gz ??= encoded(g.xml, 'gzip').then((bytes) =>
      entity('application/gzip', bytes, REVALIDATE, false),
    );
    return g.gz;
  }

  // Clips are reused in turn: with 3 clips, variant 5 plays clips[2].
  const clipOf = (c: DemoChannel): Clip => clips[c.variant % clips.length];

  // Serves both account and open streams, with `rest` being the path after the channel. The
  // playlist names its segments relatively (seg/{n}.ts), so players ask for them under the same
  // prefix, token included.
  function sendLive(res: ServerResponse, clip: Clip, rest: string[]): void {
    if (rest.length === 1 && rest[0] === 'index.m3u8') {
      send(res, 200, HLS_TYPE, livePlaylist(clip, now(), options.liveWindow), NO_STORE);
      return;
    }
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
    const m = rest.length === 2 && rest[0] === 'seg' ? /^([0-9]{1,15})\.ts$/.exec(rest[1]) : null;
    const data = m ? liveSegment(clip, Number(m[1]), now()) : undefined;
    if (!data) return sendText(res, 404, 'Segment indisponibil.');
    send(res, 200, 'video/mp2t', data, { 'Cache-Control': 'public, max-age=60' });
  }

  // /s/{streamToken}/{macB64}/ch/{streamId}/…
  function accountStream(res: ServerResponse, parts: string[]): void {
    // For /s/T/M/ch/101/index.m3u8 this gives token T, macB64 M, streamId 101 and rest
    // ['index.m3u8']. Parts missing from a short path are undefined; testing `ch` first ensures
    // the token is a string.
    const [token, macB64, ch, streamId, ...rest] = parts;
    const grant = ch === 'ch' && STREAM_TOKEN.test(token) ? store.streamGrant(token) : undefined;
    // The address must carry the same mac as the grant, and the channel must be in the grant's
    // plan. A bad token, another mac, an unknown id and a premium channel on the basic plan
    // therefore all get the same 403.
    const channel =
      grant && macToBase64Url(grant.mac) === macB64
        ? findInLineup(grant.plan, decodeSegment(streamId))
        : undefined;
    if (!channel) return sendText(res, 403, 'Acces interzis.');
    if (channel.broken) return sendText(res, 404, 'Stream indisponibil.');
    sendLive(res, clipOf(channel), rest);
  }

  // /p/{id}/archive/index.m3u8?start={unix s}&duration={s}, and its segments seg/{n}.ts
  function archive(res: ServerResponse, channel: DemoChannel, rest: string[], query: string) {
    if (!channel.archive) return sendText(res, 404, 'Arhivă indisponibilă.');
    const clip = clipOf(channel);
    const t = now();
    if (rest.length === 1 && rest[0] === 'index.m3u8') {
      const span = archiveSpan(new URLSearchParams(query));
      if (!span) return sendText(res, 400, 'Parametri greșiți: start și duration, în secunde.');
      const from = span.start * 1000;
      // Both ends are inclusive: a start of exactly now passes, and archivePlaylist then still
      // lists one segment.
      if (from > t || from < t - ARCHIVE_DAYS * DAY_MS) {
        return sendText(res, 404, 'Arhiva nu acoperă acest moment.');
      }
      // Never past the present: a start 10 minutes ago with a duration of 3600 yields only the 10
      // minutes aired so far.
      const until = Math.min(from + span.duration * 1000, t);
      send(res, 200, HLS_TYPE, archivePlaylist(clip, from, until), NO_STORE);
      return;
    }
    const m = rest.length === 2 && rest[0] === 'seg' ? /^([0-9]{1,15})\.ts$/.exec(rest[1]) : null;
    const data = m ? archiveSegment(clip, Number(m[1]), t, ARCHIVE_DAYS) : undefined;
    if (!data) return sendText(res, 404, 'Segment indisponibil.');
    send(res, 200, 'video/mp2t', data, { 'Cache-Control': 'public, max-age=3600' });
  }

  // /p/{id}/…: the playlist files' streams, open to anyone.
  function openStream(res: ServerResponse, parts: string[], query: string): void {
    const [id, ...rest] = parts;
    const demo = channelByCode(id);
    // Channel codes win over big-playlist ids. A premium code is a known channel, so `big` stays
    // undefined and the request falls through to the 404 below: premium channels are not open
    // here.
    const big = demo ? undefined : parseBigPlaylistId(id);
    if (demo?.broken) return sendText(res, 404, 'Stream indisponibil.');
    if (demo && !demo.premium && rest[0] === 'archive') {
      return archive(res, demo, rest.slice(1), query);
    }
    if (demo && !demo.premium) return sendLive(res, clipOf(demo), rest);
    if (big !== undefined) return sendLive(res, clips[big % clips.length], rest);
    sendText(res, 404, 'Canal necunoscut.');
  }

  function logo(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> | void {
    const code = /^([a-z0-9-]{1,40})\.png$/.exec(file)?.[1];
    const channel = code ? channelByCode(code) : undefined;
    if (!channel) return sendText(res, 404, 'Logo necunoscut.');
    let png = logos.get(channel.code);
    if (!png) {
      png = entity(
        'image/png',
        renderLogo(channel.code, channel.label),
        'public, max-age=86400',
        false,
      );
      logos.set(channel.code, png);
    }
    return sendEntity(req, res, png);
  }

  async function downloads(res: ServerResponse, rawPath: string): Promise<void> {
    if (rawPath === '/downloads/version.json') {
      // The offer as it stood when the request came; setUpdate may replace it during the delay,
      // and the reply must not mix the two.
      const current = update;
      if (!current) return sendText(res, 404, 'Nicio actualizare publicată.');
      await delay(current.delayMs ?? 0, timers);
      if (res.destroyed) return;
      send(
        res,
        200,
        'application/json; charset=utf-8',
        manifestBody(current, ctx.origin),
        NO_STORE,
      );
      return;
    }
    // Only the package of the version now on offer exists; the path of a replaced version answers
    // 404.
    if (update && rawPath === packagePath(update.versionName)) {
      await streamPackage(res, packageSize(update), update.bytesPerSecond, timers);
      return;
    }
    sendText(res, 404, 'Fișier inexistent.');
  }

  async function api(req: IncomingMessage, res: ServerResponse, name: string, query: string) {
    if (name === 'confirm.php') {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, MESSAGES.method);
      const code = new URLSearchParams(query).get('code');
      const [status, html] = confirmPage(ctx, code, req.method === 'GET');
      send(res, status, 'text/html; charset=utf-8', html, NO_STORE);
      return;
    }
    // An own-property check, so that names such as "constructor" or "toString" give 404 instead of
    // reaching something inherited from Object.prototype.
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!endpoint) throw new Refusal(404, MESSAGES.notFound);
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      throw new Refusal(405, MESSAGES.method);
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    // A missing content type is accepted as a form. For a wrong one the body is still read before
    // refusing, so the client gets the reply rather than a reset; an oversized body then yields
    // 413 instead of 400.
    if (type && type !== 'application/x-www-form-urlencoded') {
      await readBody(req);
      throw new Refusal(400, MESSAGES.badRequest);
    }
    const fields = parseForm(await readBody(req));
    const reply = await endpoint(ctx, req, fields);
    if (isEntity(reply)) await sendEntity(req, res, reply);
    else sendJson(res, 200, reply);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '';
    const q = url.indexOf('?');
    // Left undecoded: an escaped slash stays inside its path part, and accountStream decodes the
    // stream id only after the split.
    const rawPath = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    if (!rawPath.startsWith('/')) return sendText(res, 400, MESSAGES.badRequest);
    // Runs before routing so that error replies carry the CORS headers too; without them a page on
    // the development server could not read the error.
    if (applyCors(req, res)) return;

    if (rawPath.startsWith(API_PREFIX)) {
      try {
        await api(req, res, rawPath.slice(API_PREFIX.length), query);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        // Part of an oversized body may still be unread, so the connection cannot carry another
        // request.
        if (e.status === 413) res.setHeader('Connection', 'close');
        for (const [name, value] of Object.entries(e.headers)) res.setHeader(name, value);
        sendJson(res, e.status, { ok: false, error: e.message });
      }
      // The path is safe to log: secrets travel in bodies, headers and the query.
      log(`${req.method} ${rawPath.slice(0, 80)} ${res.statusCode}`);
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'Metodă nepermisă.');
    }
    const parts = rawPath.split('/').slice(1);
    switch (parts[0]) {
      case 's':
        return accountStream(res, parts.slice(1));
      case 'p':
        return openStream(res, parts.slice(1), query);
      case 'logos':
        return logo(req, res, parts.slice(1).join('/'));
      case 'downloads':
        return downloads(res, rawPath);
    }
    const playlist = playlists.get(rawPath);
    if (playlist) return sendEntity(req, res, playlist());
    if (rawPath === '/epg.xml') return sendEntity(req, res, currentGuide().xml);
    if (rawPath === '/epg.xml.gz') return sendEntity(req, res, await gzipGuide());
    // Asked last, so a file of the web app cannot hide a service address.
    if (web && (await web.serve(rawPath, req, res))) return;
    sendText(res, 404, 'Pagina nu există.');
  }

  const server = createServer((req, res) => {
    // Catches whatever handle throws or rejects with; an unhandled rejection would by default end
    // the Node process.
    handle(req, res).catch((e: unknown) => {
      const where = `${req.method} ${(req.url ?? '').split('?')[0].slice(0, 80)}`;
      if (clientGone(req, e)) {
        // Nobody is left to answer.
        log(`client went away on ${where} (${goneReason(e)})`, 'debug');
        res.destroy();
        return;
      }
      log(`internal error on ${where}: ${describe(e)}`, 'error');
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a broken reply, not a short one that looks complete.
      if (res.headersSent) res.destroy();
      else if ((req.url ?? '').startsWith(API_PREFIX)) {
        sendJson(res, 500, { ok: false, error: MESSAGES.internal });
      } else sendText(res, 500, 'Eroare internă.');
    });
  });
  // Both timeouts cover receiving a request, not sending the reply, so long downloads are
  // unaffected.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    // A taken port is reported as an 'error' event, not thrown; this turns it into a rejection of
    // startService.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is for listening, not for connecting, so the URL names loopback instead.
  // IPv6 hosts get brackets: ::1 becomes [::1] before the port.
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
  // Trailing slashes go because paths starting with "/" are appended. With || rather than ??, an
  // origin left empty also falls back to the local URL.
  const origin = (ctx.origin = options.publicOrigin?.replace(/\/+$/, '') || url);
  const playlist = (build: () => string) => lazy(() => entity(M3U_TYPE, build(), REVALIDATE));
  // One lazy value under two addresses, so the list is built once and has the same tag at both.
  const demoList = playlist(() => demoPlaylist(origin));
  playlists.set('/lista.m3u8', demoList);
  playlists.set('/lista.m3u', demoList);
  playlists.set(
    '/sport.m3u8',
    playlist(() => sportPlaylist(origin)),
  );
  playlists.set(
    '/grupuri.m3u',
    playlist(() => groupsPlaylist(origin)),
  );
  playlists.set('/gol.m3u8', playlist(emptyPlaylist));
  playlists.set(
    '/mare.m3u8',
    playlist(() => bigPlaylist(origin)),
  );

  if (options.demoAccount) {
    const { email, password } = options.demoAccount;
    // An existing account is left as it is, even when the options now give another password.
    if (!store.findAccount(email)) {
      await createAccount(ctx, { email, password, plan: 'full', confirmed: true });
    }
  }

  const admin: ServiceAdmin = {
    async createAccount(email, password, opts = {}) {
      const created = await createAccount(ctx, {
        email,
        password,
        plan: opts.plan ?? 'basic',
        confirmed: opts.confirmed ?? true,
      });
      if (!created) throw new Error(`account exists: ${email}`);
    },
    confirmationLink: (email) => ctx.lastLinks.get(emailKey(email)),
    confirm(email) {
      const a = store.findAccount(email);
      if (a) store.confirmAccount(a.id);
      // True for any known address, including one that was confirmed before.
      return !!a;
    },
    revokeSessions(email) {
      const a = store.findAccount(email);
      return a ? store.dropSessions(a.id) : 0;
    },
    setUpdate(next) {
      update = next;
    },
  };

  return {
    url,
    origin: ctx.origin,
    port,
    admin,
    async close() {
      clearInterval(pruning);
      for (const t of timers) clearTimeout(t);
      timers.clear();
      // server.close refuses new connections but waits for open ones, so those are then cut;
      // otherwise a slow download could hold up the shutdown. The store closes only after that.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}

const DAY_MS = 24 * 3600_000;
/**
 * Digits only, since Number would also take signs, fractions, exponents and blanks. Twelve digits
 * of seconds make at most fifteen digits of milliseconds, which is still exact. A missing
 * parameter becomes an empty string and fails here.
 */
const WHOLE_SECONDS = /^[0-9]{1,12}$/;

/** The asked stretch: a start in Unix seconds and a length of 1 s to a day, both whole. */
function archiveSpan(params: URLSearchParams): { start: number; duration: number } | undefined {
  const start = params.get('start') ?? '';
  const duration = params.get('duration') ?? '';
  if (!WHOLE_SECONDS.test(start) || !WHOLE_SECONDS.test(duration)) return undefined;
  const span = { start: Number(start), duration: Number(duration) };
  return span.duration >= 1 && span.duration <= DAY_MS / 1000 ? span : undefined;
}

function decodeSegment(s: string | undefined): string {
  try {
    return decodeURIComponent(s ?? '');
  } catch {
    // A malformed escape such as "%E0" would otherwise throw and end as a 500; the empty id
    // matches no channel, so the caller answers 403.
    return '';
  }
}

export type LogLevel = 'debug' | 'error';

function consoleLog(line: string, level?: LogLevel): void {
  if (level === 'error') console.error(line);
  else if (level === 'debug') console.debug(line);
  else console.log(line);
}

// What Node reports when the other end closed, reset or timed out mid-request.
const GONE_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

function clientGone(req: IncomingMessage, e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && GONE_CODES.has(code)) return true;
  // A lost connection can also surface as an error without a listed code, so a destroyed request
  // counts too. TypeError and RangeError are excepted because they usually mean faulty code, which
  // must stay in the log as an error.
  return req.destroyed && !(e instanceof TypeError || e instanceof RangeError);
}

function goneReason(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : e instanceof Error ? e.message : 'closed';
}

function describe(e: unknown): string {
  // Anything can be thrown in JavaScript, so values that are not Errors are turned into text.
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
