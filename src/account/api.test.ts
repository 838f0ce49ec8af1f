/*
 * Tests the account client over real connections to a small local server. The server stores each
 * request in `seen` and lets the current `answer` write the reply, so a test sets the answer,
 * makes a call and inspects either the outcome or what was sent. The first group covers how
 * replies and network failures become a value or an `ApiError`, the second the exact form of each
 * request. `answer` is not reset between tests, so each one sets its own before calling the
 * server.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, createClient, INVALID_REPLY, NO_ANSWER, NO_CONNECTION } from './api';
import { withNodeFetch } from './testing';

withNodeFetch();

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
let answer: (res: ServerResponse) => void = (res) => res.end('{}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Without this, a letter such as `ă` split between two chunks would be decoded as two broken
    // halves.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Stored before the reply is written, so the entry is there by the time the client's call
      // settles.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
});

/**
 * The address is passed as a function because `base` has no value until the server listens, which
 * is after this line runs.
 */
const client = createClient(() => base);

function replyWith(status: number, body: string, type = 'application/json') {
  answer = (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/** A port that was just free: nothing listens there. */
async function closedBase(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('request outcome', () => {
  const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  const serverError = (status: number) => `Eroare server (${status})`;
  // Filled in just before the tests run. The table below is built earlier, so its offline row can
  // only be marked, with status 0.
  let closedUrl = '';
  beforeAll(async () => {
    closedUrl = await closedBase();
  });

  // A reply is accepted with status 200 or 201 and truthy JSON whose `ok` is not exactly false, so
  // the text `"false"` passes while `null`, `0` and `""` fail. In a failure the `error` field is
  // shown if it is non-empty text; with 7 or `""` the message falls back to "Eroare server (200)".
  // A non-empty body that is not JSON gives `INVALID_REPLY` whatever the status, as with the 502
  // page, but an empty one counts as a server error.
  it.each([
    // status, body, then the decoded reply or [message, status]
    [200, '{}', { reply: {} }],
    [200, '{"ok":true,"token":"t"}', { reply: { ok: true, token: 't' } }],
    [200, '{"ok":"false"}', { reply: { ok: 'false' } }],
    [200, '{"error":"doar un avertisment"}', { reply: { error: 'doar un avertisment' } }],
    [201, '[1]', { reply: [1] }],
    [200, '', { fail: [serverError(200), 200] }],
    [200, 'null', { fail: [serverError(200), 200] }],
    [200, 'false', { fail: [serverError(200), 200] }],
    [200, '0', { fail: [serverError(200), 200] }],
    [200, '""', { fail: [serverError(200), 200] }],
    [
      200,
      '{"ok":false,"error":"Email sau parolă greșită."}',
      { fail: ['Email sau parolă greșită.', 200] },
    ],
    [200, '{"ok":false}', { fail: [serverError(200), 200] }],
    [200, '{"ok":false,"error":""}', { fail: [serverError(200), 200] }],
    [200, '{"ok":false,"error":7}', { fail: [serverError(200), 200] }],
    [200, '<p>merge</p>', { fail: [INVALID_REPLY, 200] }],
    [502, html, { fail: [INVALID_REPLY, 502] }],
    [500, '{"ok":tru', { fail: [INVALID_REPLY, 500] }],
    [401, '{"ok":false,"error":"Sesiunea a expirat."}', { fail: ['Sesiunea a expirat.', 401] }],
    [401, '', { fail: [serverError(401), 401] }],
    [404, '{"ok":false,"message":"nu"}', { fail: [serverError(404), 404] }],
    [503, '{"ok":true}', { fail: [serverError(503), 503] }],
    [302, '{"ok":true}', { fail: [serverError(302), 302] }],
    [0, 'no reply at all', { fail: [NO_CONNECTION, 0] }],
  ] as const)('status %p with body %p', async (status, body, outcome) => {
    let target = client;
    if (status === 0) target = createClient(() => closedUrl);
    else replyWith(status, body);
    const call = target.request('app_epg.php', []);
    if ('reply' in outcome) {
      await expect(call).resolves.toEqual(outcome.reply);
    } else {
      // Should the call succeed by mistake, `error` is the reply itself and the next check fails
      // instead of passing unnoticed.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toBeInstanceOf(Error);
      expect({ message: (error as ApiError).message, status: (error as ApiError).status }).toEqual({
        message: outcome.fail[0],
        status: outcome.fail[1],
      });
    }
  });

  it.each<[string, (res: ServerResponse) => void, string]>([
    [
      'a body that breaks off mid-read',
      (res) => {
        // Promises 400 bytes and sends 23, so the client has to go on reading.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
        res.write('{"ok":true,"channels":[');
        // The pause lets the headers and the first part arrive, so the break hits the reading of
        // the body. The error still carries status 0, although a 200 was received.
        setTimeout(() => res.destroy(), 20);
      },
      NO_CONNECTION,
    ],
    ['no answer at all', () => {}, NO_ANSWER],
    [
      'a body that stops coming',
      (res) => {
        // The connection stays open here, so only a time limit that also covers the body can end
        // the call.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
        res.write('{"ok":true,"channels":[');
      },
      NO_ANSWER,
    ],
  ])('tells %s in Romanian, without the token', async (_name, reply, message) => {
    answer = reply;
    // The second argument is the time limit in milliseconds, kept short so the silent rows end
    // well within Jest's own.
    const quick = createClient(() => base, 300);
    const error = await quick.request('app_channels.php', [], 'T0k3n').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: 0 });
    expect(String((error as Error).message)).not.toContain('T0k3n');
  });
});

describe('request framing', () => {
  const token = 'sesiune-abc_123';
  const device = {
    deviceUid: 'and:dd96dec43fb81c97',
    deviceName: 'Kalvio android 34',
    deviceType: 'android',
    deviceMac: '02:5e:b4:07:c3:ff',
  };

  // Each row gives the call, its endpoint, the form fields in order and the expected bearer token.
  // A token goes out twice, in the header and as the last field, and an empty one in neither. An
  // absent value is sent as empty text, and the password's outer spaces, `&`, `=` and `+` must
  // survive the encoding.
  it.each([
    [
      'appRegister without a phone',
      () => client.appRegister({ email: 'ana@kalvio.ro', password: ' p&ss=w ord ă+ ' }),
      'app_register.php',
      [
        ['email', 'ana@kalvio.ro'],
        ['password', ' p&ss=w ord ă+ '],
        ['phone', ''],
      ],
      undefined,
    ],
    [
      'appRegister with a phone',
      () => client.appRegister({ email: 'a@b.ro', password: 'x', phone: '+40 712 345 678' }),
      'app_register.php',
      [
        ['email', 'a@b.ro'],
        ['password', 'x'],
        ['phone', '+40 712 345 678'],
      ],
      undefined,
    ],
    [
      'appLogin',
      () => client.appLogin({ email: 'a@b.ro', password: 'p', ...device }),
      'app_login.php',
      [
        ['email', 'a@b.ro'],
        ['password', 'p'],
        ['device_uid', device.deviceUid],
        ['device_name', device.deviceName],
      ],
      undefined,
    ],
    [
      'appChannels',
      () => client.appChannels(token, device),
      'app_channels.php',
      [
        ['device_uid', device.deviceUid],
        ['device_name', device.deviceName],
        ['device_type', 'android'],
        ['device_mac', device.deviceMac],
        ['token', token],
      ],
      token,
    ],
    ['appLogout', () => client.appLogout(token), 'app_logout.php', [['token', token]], token],
    ['appEpg', () => client.appEpg(token), 'app_epg.php', [['token', token]], token],
    [
      'request with an absent value and an empty token',
      () =>
        client.request(
          'app_x.php',
          [
            ['a', undefined],
            ['b', 'ș'],
          ],
          '',
        ),
      'app_x.php',
      [
        ['a', ''],
        ['b', 'ș'],
      ],
      undefined,
    ],
  ] as [string, () => Promise<unknown>, string, string[][], string | undefined][])(
    '%s',
    async (_name, call, endpoint, pairs, bearer) => {
      replyWith(200, '{"ok":true}');
      await call();
      // Exactly one request per call, so a silent retry would fail here.
      expect(seen).toHaveLength(1);
      const [{ method, url, headers, body }] = seen;
      expect([method, url]).toEqual(['POST', `/api/${endpoint}`]);
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(headers.accept).toBe('application/json');
      // Undefined demands that the header be absent, not merely empty.
      expect(headers.authorization).toBe(bearer === undefined ? undefined : `Bearer ${bearer}`);
      // Spreading the parsed body keeps order and repeats, so a reordered or doubled field fails
      // the comparison.
      expect([...new URLSearchParams(body)]).toEqual(pairs);
    },
  );
});
