/*
 * Mounts `AuthProvider` and drives it against a real service on a free local port, while the
 * library and the key-value store are mocks. A test acts through `useAuth` and then compares four
 * things: the status, what is stored, which library methods were called, and which requests the
 * service logged. Storage outlives an unmount, so unmounting and calling `startApp` again plays
 * the part of an app restart. The service, its accounts and its clock are shared by all tests;
 * storage, mock calls and the log are cleared before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from '../../service/src/server';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../service/src/settings';
import { ApiError, NO_CONNECTION } from './api';
import { AuthProvider, useAuth, type AuthStatus } from './AuthProvider';
import { memoryKv, withNodeFetch } from './testing';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factories refer
 * only to outer variables named this way.
 */
const mockKv = memoryKv();
/**
 * `switchAccount` is the one that returns a promise. `clearAllMocks` forgets calls but keeps this
 * implementation, so it holds for every test.
 */
const mockLibrary = {
  loadAccountChannels: jest.fn(),
  setAccountEpg: jest.fn(),
  clearAccount: jest.fn(),
  switchAccount: jest.fn(async (_email?: string) => {}),
};
/**
 * An object rather than a string, so that a test can change the address while the app is mounted.
 */
const mockBase = { url: '' };
// Getters: the modules under test are imported before these values exist.
jest.mock('@/library/kv', () => ({
  get kv() {
    return mockKv;
  },
}));
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockLibrary),
);
jest.mock('./config', () => ({
  get API_BASE() {
    return mockBase.url;
  },
}));

jest.setTimeout(30_000);
withNodeFetch();

const TOKEN_KEY = 'kalvio.authToken';
let service: RunningService;
let dataDir: string;
let log: string[] = [];
/**
 * An address where nothing listens, used to play being offline.
 */
let closedUrl: string;
// How far the service's clock runs ahead of the real one.
const ahead = { ms: 0 };
const DAY = 24 * 3600_000;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kalvio-account-'));
  service = await startService({
    port: 0,
    dataDir,
    demoAccount: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    log: (line) => log.push(line),
    // Reads `ahead.ms` at each call, so a test can move the clock of the running service.
    now: () => Date.now() + ahead.ms,
  });
  // Port 0 has the system pick a free port. Once the probe is closed, connections to that port are
  // refused at once instead of timing out.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedUrl = `http://127.0.0.1:${(probe.address() as { port: number }).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  mockBase.url = service.url;
  mockKv.data.clear();
  // The token lives in the secure store and the address in the key-value store, so both have to be
  // emptied.
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  jest.clearAllMocks();
  // Replacing the array works because the service's `log` callback looks the variable up on each
  // line.
  log = [];
});

/** The account calls the service saw, e.g. "POST /api/app_login.php 200". */
const apiCalls = () => log.filter((line) => line.startsWith('POST /api/'));

/** Starts the app's account state and waits until it has left "loading". */
async function startApp() {
  // Collected during render, so a status that lasts for a single render is still caught. Repeats
  // are folded: three renders as "loading" and two as "ready" give `['loading', 'ready']`.
  const statuses: AuthStatus[] = [];
  const view = renderHook(
    () => {
      const auth = useAuth();
      if (statuses.at(-1) !== auth.status) statuses.push(auth.status);
      return auth;
    },
    { wrapper: AuthProvider },
  );
  await waitFor(() => expect(view.result.current.status).not.toBe('loading'));
  return { auth: view.result, statuses, unmount: view.unmount };
}

/**
 * Reads the two places a sign-in is kept; signed out means null from the secure store and
 * undefined from the map.
 */
const stored = async () => ({
  token: await SecureStore.getItemAsync(TOKEN_KEY),
  email: mockKv.data.get('kalvio:authEmail'),
});

describe('account state against the service', () => {
  it('registers, confirms, signs in, refreshes and signs out silently once the service drops the sign-in', async () => {
    const { auth } = await startApp();
    expect(auth.current.status).toBe('unauthenticated');

    // Spaces and capitals are deliberate: the later sign-ins use the lower-case form, and the
    // account must still be found.
    await act(() => auth.current.register('  Ana.Pop@Kalvio.ro ', 'o parolă lungă', ''));
    expect(auth.current).toMatchObject({ status: 'unauthenticated', email: undefined });
    expect(await stored()).toEqual({ token: null, email: undefined });

    // The failure is caught inside `act`, which turns it into a value that can be inspected after
    // React has settled.
    const unconfirmed = await act(() =>
      auth.current.login('ana.pop@kalvio.ro', 'o parolă lungă').catch((e: unknown) => e),
    );
    expect(unconfirmed).toBeInstanceOf(ApiError);
    expect(unconfirmed).toMatchObject({ status: 403, message: expect.stringContaining('confirm') });
    expect(auth.current.status).toBe('unauthenticated');

    // Takes the link straight from the service; opening it is what turns the 403 above into a
    // successful sign-in.
    const link = service.admin.confirmationLink('ana.pop@kalvio.ro');
    expect((await fetch(link!)).status).toBe(200);

    // Typed with spaces and in another case; the service's spelling is the one kept.
    await act(() => auth.current.login('  ana.pop@kalvio.ro\t', 'o parolă lungă'));
    expect(auth.current).toMatchObject({
      status: 'ready',
      email: 'Ana.Pop@Kalvio.ro',
      lastError: undefined,
    });
    const kept = await stored();
    expect(kept.email).toBe('Ana.Pop@Kalvio.ro');
    expect(kept.token).toMatch(/.{20,}/);
    // The token may be in the secure store only, so the whole key-value store is searched for it.
    expect(JSON.stringify([...mockKv.data])).not.toContain(kept.token);

    expect(mockLibrary.loadAccountChannels).toHaveBeenCalledTimes(1);
    const [channels, streamToken, macB64] = mockLibrary.loadAccountChannels.mock.calls[0];
    expect(channels.length).toBeGreaterThan(10);
    expect(channels[0]).toEqual(
      expect.objectContaining({
        id: expect.anything(),
        code: expect.any(String),
        name: expect.any(String),
      }),
    );
    expect(streamToken).toEqual(expect.any(String));
    // Streams get a token of their own, so the one that opens the account does not end up in
    // stream addresses.
    expect(streamToken).not.toBe(kept.token);
    // A MAC address written with colons is 17 bytes, which makes 24 base64 characters with one
    // `=`, or 23 without it.
    expect(macB64).toMatch(/^[A-Za-z0-9]{23}$/);
    // `login` does not wait for the guide, so its arrival has to be awaited separately.
    await waitFor(() => expect(mockLibrary.setAccountEpg).toHaveBeenCalledTimes(1));
    const [epg] = mockLibrary.setAccountEpg.mock.calls[0];
    // The guide is keyed by channel code; at least one listed channel must find its programmes
    // there.
    expect(channels.some((c: { code: string }) => epg[c.code]?.length > 0)).toBe(true);

    await act(() => auth.current.refresh());
    expect(auth.current.status).toBe('ready');
    expect(mockLibrary.loadAccountChannels).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(mockLibrary.setAccountEpg).toHaveBeenCalledTimes(2));

    // The result is the number of sign-ins ended. One means that the refused attempt before
    // confirmation left none behind.
    expect(service.admin.revokeSessions('ana.pop@kalvio.ro')).toBe(1);
    await act(() => auth.current.refresh());
    // A 401 on refresh counts as being signed out and not as an error to show, hence no
    // `lastError`.
    expect(auth.current).toMatchObject({ status: 'unauthenticated', lastError: undefined });
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
    // The exact list also proves what is not sent: no guide request follows the final 401, and no
    // logout either.
    expect(apiCalls()).toEqual([
      'POST /api/app_register.php 200',
      'POST /api/app_login.php 403',
      'POST /api/app_login.php 200',
      'POST /api/app_channels.php 200',
      'POST /api/app_epg.php 200',
      'POST /api/app_channels.php 200',
      'POST /api/app_epg.php 200',
      'POST /api/app_channels.php 401',
    ]);
  });

  it('comes back signed in at the next start, and out when the service has ended the sign-in', async () => {
    const first = await startApp();
    // Leaves a stored sign-in behind for the next two starts.
    await act(() => first.auth.current.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
    first.unmount();
    jest.clearAllMocks();

    const second = await startApp();
    // Straight from "loading" to "ready": never signed out on the way.
    expect(second.statuses).toEqual(['loading', 'ready']);
    expect(second.auth.current.email).toBe(DEFAULT_DEMO_EMAIL);
    expect(mockLibrary.loadAccountChannels).toHaveBeenCalledTimes(1);
    second.unmount();

    // Done while no app is mounted, so the third start still holds a token and learns of the end
    // only from the service's reply.
    service.admin.revokeSessions(DEFAULT_DEMO_EMAIL);
    log = [];
    const third = await startApp();
    expect(third.statuses).toEqual(['loading', 'unauthenticated']);
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
    expect(apiCalls()).toEqual(['POST /api/app_channels.php 401']);
  });

  it('starts offline with a stored sign-in as "ready", keeping the library and the sign-in', async () => {
    const online = await startApp();
    await act(() => online.auth.current.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
    online.unmount();
    jest.clearAllMocks();
    // Taken before going offline, to show that a failed start changes neither the token nor the
    // address.
    const before = await stored();

    mockBase.url = closedUrl;
    const { auth, statuses } = await startApp();
    expect(statuses).toEqual(['loading', 'ready']);
    // Being unreachable says nothing about the sign-in, so the status stays "ready" and only the
    // message tells of the failure.
    expect(auth.current).toMatchObject({ status: 'ready', lastError: NO_CONNECTION });
    expect(mockLibrary.loadAccountChannels).not.toHaveBeenCalled();
    expect(mockLibrary.clearAccount).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);

    mockBase.url = service.url;
    // The kept token still works once the service is back, and a successful refresh clears the
    // message.
    await act(() => auth.current.refresh());
    expect(auth.current).toMatchObject({ status: 'ready', lastError: undefined });
  });

  it('signs out through the service, and locally all the same when the service is out of reach', async () => {
    const { auth } = await startApp();
    await act(() => auth.current.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
    // Taken now because `logout` erases it, and it is needed below to ask the service directly.
    const { token } = await stored();
    await act(() => auth.current.logout());
    expect(auth.current.status).toBe('unauthenticated');
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
    expect(apiCalls()).toContain('POST /api/app_logout.php 200');
    // The service has ended that sign-in too.
    const after = await fetch(`${service.url}/api/app_epg.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(401);

    await act(() => auth.current.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
    mockBase.url = closedUrl;
    await act(() => auth.current.logout());
    expect(auth.current.status).toBe('unauthenticated');
    expect(await stored()).toEqual({ token: null, email: undefined });
    // Two in total, one per sign-out, as the mocks are not cleared within a test.
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(2);
  });

  it('signs out silently at the next start once the sign-in has expired', async () => {
    const first = await startApp();
    await act(() => first.auth.current.login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
    // The guide call runs on after sign-in; it must not meet the moved clock.
    await waitFor(() => expect(mockLibrary.setAccountEpg).toHaveBeenCalled());
    first.unmount();
    jest.clearAllMocks();

    // Moves the clock past the life of a sign-in. It is not moved back, so the tests below run at
    // the later time and sign in anew.
    ahead.ms += 31 * DAY;
    log = [];
    const { auth, statuses } = await startApp();
    expect(statuses).toEqual(['loading', 'unauthenticated']);
    expect(auth.current.lastError).toBeUndefined();
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
    expect(apiCalls()).toEqual(['POST /api/app_channels.php 401']);
  });

  it('raises a refused sign-in unchanged and stores nothing', async () => {
    const { auth } = await startApp();
    const error = await act(() =>
      auth.current.login(DEFAULT_DEMO_EMAIL, 'parola greșită').catch((e: unknown) => e),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Email sau parolă greșită.' });
    expect(auth.current.status).toBe('unauthenticated');
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(mockLibrary.loadAccountChannels).not.toHaveBeenCalled();
  });

  it("raises the service's text when too many sign-ins have failed", async () => {
    const { auth } = await startApp();
    const attempt = () =>
      act(() => auth.current.login('nimeni@kalvio.ro', 'parola greșită').catch((e: unknown) => e));
    const failures: unknown[] = [];
    // One after another, since the order matters: the first five must be told 401 and the sixth
    // 429.
    for (let i = 0; i < 6; i++) failures.push(await attempt());
    expect(failures.slice(0, 5)).toEqual(Array(5).fill(expect.objectContaining({ status: 401 })));
    expect(failures[5]).toBeInstanceOf(ApiError);
    expect(failures[5]).toMatchObject({
      status: 429,
      message: 'Prea multe încercări. Încearcă din nou peste câteva minute.',
    });
    expect(auth.current.status).toBe('unauthenticated');
  });
});
