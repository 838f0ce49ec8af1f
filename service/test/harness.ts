/*
 * Runs a real service inside the test process and lets a test talk to it over HTTP. startHarness
 * makes a temporary data folder, starts the service on a clock the test can move, and returns
 * helpers that build on each other: streamToken calls signIn when it is given no session token,
 * and both go through post. Whoever starts a harness must close it, which stops the service and
 * deletes its folder. rawRequest stands apart, for requests that fetch would alter.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningService, type ServiceOptions, startService } from '../src/server';

export const DEMO = { email: 'Demo@Kalvio.ro', password: 'parola-demo-123' };
export const DEVICE = {
  device_uid: 'and:test-device',
  device_name: 'Kalvio android 34',
  device_type: 'android',
  device_mac: '02:5e:b4:07:c3:ff',
};
/**
 * The form the MAC takes in stream addresses. base64url leaves out padding, so the 17 characters
 * become 23, without the closing "=" of plain base64.
 */
export const MAC_B64 = Buffer.from(DEVICE.device_mac, 'latin1').toString('base64url');

export interface Harness {
  svc: RunningService;
  logs: string[];
  /** The clock the service sees; tests move it. */
  clock: { now: number };
  post(
    endpoint: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  get(path: string, init?: RequestInit): Promise<Response>;
  signIn(email?: string, password?: string): Promise<string>;
  /** Signs in, records DEVICE and returns its stream token. */
  streamToken(sessionToken?: string): Promise<string>;
  close(): Promise<void>;
}

/** A service on a free port with its own data folder and a demo account. */
export async function startHarness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvio-svc-'));
  const logs: string[] = [];
  const clock = { now: Date.UTC(2026, 11, 23, 10, 0, 0) };
  // The options are spread last and win over the values set here. A test that passes its own now
  // or log disconnects h.clock or h.logs from the service.
  const svc = await startService({
    dataDir,
    log: (line) => logs.push(line),
    // Reads the property on every call, so assigning h.clock.now takes effect in the running
    // service at once.
    now: () => clock.now,
    demoAccount: DEMO,
    ...options,
  });

  const h: Harness = {
    svc,
    logs,
    clock,
    async post(endpoint, fields, headers = {}) {
      const res = await fetch(`${svc.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(fields).toString(),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    get: (path, init) => fetch(svc.url + path, init),
    async signIn(email = DEMO.email, password = DEMO.password) {
      const r = await h.post('app_login.php', {
        email,
        password,
        device_uid: DEVICE.device_uid,
        device_name: DEVICE.device_name,
      });
      // Fails here with the reply's text, so a refused sign-in does not surface later as an
      // undefined token.
      if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
      return r.body.token as string;
    },
    async streamToken(sessionToken) {
      const token = sessionToken ?? (await h.signIn());
      // The reply's token is the stream token, not the session token that was sent.
      const r = await h.post('app_channels.php', { ...DEVICE, token });
      return r.body.token as string;
    },
    async close() {
      // The service has to stop first, because its files live in the folder removed next.
      await svc.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return h;
}

/** A request exactly as written, without the path clean-up that fetch does. */
export function rawRequest(
  url: string,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Only the host and port come from url. The path travels separately and is never parsed as a
  // URL.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { hostname, port, method: opts.method ?? 'GET', path: opts.path, headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
