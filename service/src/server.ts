import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ENDPOINTS, type ApiContext, confirmPage, createAccount, issueConfirmation } from './api';
import { channelByCode, findInLineup, type DemoChannel, type Plan } from './demo';
import { type Clip, liveSegment, livePlaylist, loadClips } from './hls';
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
  log?: (line: string) => void;
  /** Clock for the live streams and the guides; tests move it. */
  now?: () => number;
  /** Folder of the looping clips; default service/media. */
  mediaDir?: string;
}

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
  setUpdate(update: UpdateSettings | null): void;
}

export interface RunningService {
  /** Where it listens, e.g. http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  /** The origin written into playlists and links: `publicOrigin`, else `url`. */
  origin: string;
  port: number;
  admin: ServiceAdmin;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const HLS_TYPE = 'application/vnd.apple.mpegurl';
const M3U_TYPE = 'audio/mpegurl; charset=utf-8';
const NO_STORE = { 'Cache-Control': 'no-store' };

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const clips = loadClips(options.mediaDir ?? join(__dirname, '..', 'media'));
  const store = openStore(options.dataDir);
  const web: WebRoot | undefined = options.webDir ? await webRoot(options.webDir) : undefined;
  const timers = new Set<NodeJS.Timeout>();
  let update = options.update ?? null;

  const ctx: ApiContext = {
    store,
    origin: '',
    demoConfirm: options.demoConfirm ?? false,
    now,
    log,
    lastLinks: new Map(),
  };

  // Filled in once the port is known.
  let bigList = '';
  const logos = new Map<string, Buffer>();

  const clipOf = (c: DemoChannel): Clip => clips[c.variant % clips.length];

  function sendLive(res: ServerResponse, clip: Clip, rest: string[]): void {
    if (rest.length === 1 && rest[0] === 'index.m3u8') {
      send(res, 200, HLS_TYPE, livePlaylist(clip, now()), NO_STORE);
      return;
    }
    const m = rest.length === 2 && rest[0] === 'seg' ? /^([0-9]{1,15})\.ts$/.exec(rest[1]) : null;
    const data = m ? liveSegment(clip, Number(m[1]), now()) : undefined;
    if (!data) return sendText(res, 404, 'Segment indisponibil.');
    send(res, 200, 'video/mp2t', data, { 'Cache-Control': 'public, max-age=60' });
  }

  // /s/{streamToken}/{macB64}/ch/{streamId}/…
  function accountStream(res: ServerResponse, parts: string[]): void {
    const [token, macB64, ch, streamId, ...rest] = parts;
    const grant = ch === 'ch' && STREAM_TOKEN.test(token) ? store.streamGrant(token) : undefined;
    const channel =
      grant && macToBase64Url(grant.mac) === macB64
        ? findInLineup(grant.plan, decodeSegment(streamId))
        : undefined;
    if (!channel) return sendText(res, 403, 'Acces interzis.');
    if (channel.broken) return sendText(res, 404, 'Stream indisponibil.');
    sendLive(res, clipOf(channel), rest);
  }

  // /p/{id}/…: the playlist files' streams, open to anyone.
  function openStream(res: ServerResponse, parts: string[]): void {
    const [id, ...rest] = parts;
    const demo = channelByCode(id);
    const big = demo ? undefined : parseBigPlaylistId(id);
    if (demo?.broken) return sendText(res, 404, 'Stream indisponibil.');
    if (demo && !demo.premium) return sendLive(res, clipOf(demo), rest);
    if (big !== undefined) return sendLive(res, clips[big % clips.length], rest);
    sendText(res, 404, 'Canal necunoscut.');
  }

  function logo(res: ServerResponse, file: string): void {
    const code = /^([a-z0-9-]{1,40})\.png$/.exec(file)?.[1];
    const channel = code ? channelByCode(code) : undefined;
    if (!channel) return sendText(res, 404, 'Logo necunoscut.');
    let png = logos.get(channel.code);
    if (!png) logos.set(channel.code, (png = renderLogo(channel.code, channel.label)));
    send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
  }

  async function downloads(res: ServerResponse, rawPath: string): Promise<void> {
    if (rawPath === '/downloads/version.json') {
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
    if (update && rawPath === packagePath(update.versionName)) {
      await streamPackage(res, packageSize(update), update.bytesPerSecond, timers);
      return;
    }
    sendText(res, 404, 'Fișier inexistent.');
  }

  async function api(req: IncomingMessage, res: ServerResponse, name: string, query: string) {
    if (name === 'confirm.php') {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, MESSAGES.method);
      const [status, html] = confirmPage(ctx, new URLSearchParams(query).get('code'));
      send(res, status, 'text/html; charset=utf-8', html, NO_STORE);
      return;
    }
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!endpoint) throw new Refusal(404, MESSAGES.notFound);
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      throw new Refusal(405, MESSAGES.method);
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type && type !== 'application/x-www-form-urlencoded') {
      await readBody(req);
      throw new Refusal(400, MESSAGES.badRequest);
    }
    const fields = parseForm(await readBody(req));
    sendJson(res, 200, await endpoint(ctx, req, fields));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    if (!rawPath.startsWith('/')) return sendText(res, 400, MESSAGES.badRequest);
    if (applyCors(req, res)) return;

    if (rawPath.startsWith(API_PREFIX)) {
      try {
        await api(req, res, rawPath.slice(API_PREFIX.length), query);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        if (e.status === 413) res.setHeader('Connection', 'close');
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
        return openStream(res, parts.slice(1));
      case 'logos':
        return logo(res, parts.slice(1).join('/'));
      case 'downloads':
        return downloads(res, rawPath);
    }
    const origin = ctx.origin;
    switch (rawPath) {
      case '/lista.m3u8':
      case '/lista.m3u':
        return send(res, 200, M3U_TYPE, demoPlaylist(origin), NO_STORE);
      case '/sport.m3u8':
        return send(res, 200, M3U_TYPE, sportPlaylist(origin), NO_STORE);
      case '/grupuri.m3u':
        return send(res, 200, M3U_TYPE, groupsPlaylist(origin), NO_STORE);
      case '/gol.m3u8':
        return send(res, 200, M3U_TYPE, emptyPlaylist(), NO_STORE);
      case '/mare.m3u8':
        return send(res, 200, M3U_TYPE, bigList, NO_STORE);
      case '/epg.xml':
        return send(
          res,
          200,
          'application/xml; charset=utf-8',
          xmltvGuide(origin, now()),
          NO_STORE,
        );
      case '/epg.xml.gz':
        return send(res, 200, 'application/gzip', gzipSync(xmltvGuide(origin, now())), NO_STORE);
    }
    if (web && (await web.serve(rawPath, res))) return;
    sendText(res, 404, 'Pagina nu există.');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`internal error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${describe(e)}`);
      if (res.headersSent) res.destroy();
      else if ((req.url ?? '').startsWith(API_PREFIX)) {
        sendJson(res, 500, { ok: false, error: MESSAGES.internal });
      } else sendText(res, 500, 'Eroare internă.');
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
  ctx.origin = options.publicOrigin?.replace(/\/+$/, '') || url;
  bigList = bigPlaylist(ctx.origin);

  if (options.demoAccount) {
    const { email, password } = options.demoAccount;
    if (!store.findAccount(email)) {
      await createAccount(ctx, { email, password, plan: 'full', confirmed: true });
    }
  }

  const admin: ServiceAdmin = {
    async createAccount(email, password, opts = {}) {
      const id = await createAccount(ctx, {
        email,
        password,
        plan: opts.plan ?? 'basic',
        confirmed: opts.confirmed ?? true,
      });
      if (id === undefined) throw new Error(`account exists: ${email}`);
      if (!(opts.confirmed ?? true)) issueConfirmation(ctx, id, email);
    },
    confirmationLink: (email) => ctx.lastLinks.get(emailKey(email)),
    confirm(email) {
      const a = store.findAccount(email);
      if (a) store.confirmAccount(a.id);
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
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}

function decodeSegment(s: string | undefined): string {
  try {
    return decodeURIComponent(s ?? '');
  } catch {
    return '';
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
