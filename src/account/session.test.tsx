/*
 * Exercises the account provider through its hook, with the network calls, the library and the
 * device record replaced by mocks, so that what it stores, sends and hands on can be checked at
 * each step. A test usually plants a kept sign-in, arranges one reply or failure, mounts the
 * provider and then drives its operations. The token and the list of unsent sign-outs sit in the
 * secure store and the e-mail in an in-memory key-value store; all are emptied before each test.
 * Failures meant for start-up must be arranged before mounting, those meant for a later operation
 * after it, because a one-time mock outcome goes to whichever call comes first.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  ApiError,
  appChannels,
  appEpg,
  appLogin,
  appLogout,
  appRegister,
  INVALID_REPLY,
} from './api';
import { RETRY_AFTER_MS } from '@/library/retryLater';
import { deferred } from '@/library/testing/deferred';
import { expectConsole } from '@/testing/console';

import { AuthProvider, useAuth } from './AuthProvider';
import { getDevice, wasUidRenewed } from './device';
import { memoryKv } from './testing';

/**
 * Jest moves the mock factories below above the imports and lets them refer only to outer
 * variables whose names begin with "mock", so this prefix has to stay.
 */
const mockKv = memoryKv();
/**
 * `switchAccount` alone needs an implementation, as it has to return a promise. Clearing the mocks
 * before each test wipes recorded calls but leaves that implementation in place.
 */
const mockLibrary = {
  loadAccountChannels: jest.fn(),
  setAccountEpg: jest.fn(),
  clearAccount: jest.fn(),
  switchAccount: jest.fn(async (_email?: string) => {}),
};
// A getter, because the factory can run while the imports load, before `mockKv` has its value.
// Returning the object directly would read the variable too early.
jest.mock('@/library/kv', () => ({
  get kv() {
    return mockKv;
  },
}));
// The library is passed as a function for the same reason: it is looked up when a hook runs, not
// when the module is built. The helper is required inside the factory because imported names are
// out of its reach.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockLibrary),
);
jest.mock('./device', () => ({ getDevice: jest.fn(), wasUidRenewed: jest.fn(() => false) }));
// The real module is spread in first, so `ApiError` stays the class the account code tests with
// `instanceof`. Replacing the whole module would make every status check fail.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  appRegister: jest.fn(),
  appLogin: jest.fn(),
  appLogout: jest.fn(),
  appChannels: jest.fn(),
  appEpg: jest.fn(),
}));

const api = {
  register: appRegister as jest.Mock,
  login: appLogin as jest.Mock,
  logout: appLogout as jest.Mock,
  channels: appChannels as jest.Mock,
  epg: appEpg as jest.Mock,
};
const device = getDevice as jest.Mock;
/**
 * The tests both read values back through the secure store and inject single failures into it, so
 * the mock behind these functions must keep entries as well as record calls.
 */
const secure = {
  get: SecureStore.getItemAsync as jest.Mock,
  set: SecureStore.setItemAsync as jest.Mock,
};

/**
 * Long and distinctive, so that the search of the console output after each test cannot match it
 * by chance.
 */
const TOKEN = 'sign-in-token-0123456789abcdef';
/**
 * `macB64` encodes the text of `mac`, colons included, not its six octets: 17 characters make five
 * full groups of three and one of two, hence 5 × 4 + 3 = 23 characters without padding. The two
 * must be changed together.
 */
const DEVICE = {
  uid: 'and:dd96dec43fb81c97',
  name: 'Kalvio android 34',
  type: 'android',
  mac: '02:5e:b4:07:c3:ff',
  macB64: 'MDI6NWU6YjQ6MDc6YzM6ZmY',
};
const ITEMS = [{ id: 7, code: 'tvr1', name: 'TVR 1', category: 'Știri' }];
const EPG = { tvr1: [{ start: 1, title: 'Telejurnal' }] };

/**
 * Has to run before the app starts, since the stored sign-in is read at start-up. The e-mail goes
 * straight into the map, past the mocked `setItem`, so it neither counts as a call nor uses up an
 * arranged failure.
 */
async function keepSignIn(email = 'ana@kalvio.ro') {
  await SecureStore.setItemAsync('kalvio.authToken', TOKEN);
  mockKv.data.set('kalvio:authEmail', email);
}

/**
 * What is absent differs by store: a missing token reads as null, a missing e-mail as undefined.
 * Expectations on an emptied store need both forms.
 */
const stored = async () => ({
  token: await SecureStore.getItemAsync('kalvio.authToken'),
  email: mockKv.data.get('kalvio:authEmail'),
});

/**
 * Returns once the status has left "loading". The guide may still be on its way by then, which is
 * why tests about the guide wait for it separately.
 */
async function startApp() {
  const view = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(view.result.current.status).not.toBe('loading'));
  return view;
}

let consoleCalls: jest.SpyInstance[];
beforeEach(async () => {
  // Only recorded calls are cleared here, not implementations. A lasting reply set by one test,
  // such as a channel fetch that keeps failing, would reach the next one if the defaults below
  // were not set again.
  jest.clearAllMocks();
  mockKv.data.clear();
  await SecureStore.deleteItemAsync('kalvio.authToken');
  await SecureStore.deleteItemAsync('kalvio.endedTokens');
  device.mockResolvedValue(DEVICE);
  jest.mocked(wasUidRenewed).mockReturnValue(false);
  api.register.mockResolvedValue({ ok: true });
  // Spelled with capitals, unlike what the tests type, so that an assertion can tell the service's
  // e-mail from the user's.
  api.login.mockResolvedValue({ ok: true, token: TOKEN, user: { email: 'Ana@Kalvio.ro' } });
  api.logout.mockResolvedValue({ ok: true });
  api.channels.mockResolvedValue({ ok: true, channels: ITEMS, token: 'stream-token' });
  api.epg.mockResolvedValue({ ok: true, epg: EPG });
  // Watched, not silenced: an error or warning a test does not expect still fails it.
  consoleCalls = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level),
  );
});
afterEach(() => {
  // The calls are gathered before the spies are restored, because restoring discards them. The
  // check runs after every test, so no path through sign-in, refresh or sign-out may print the
  // token.
  const logged = JSON.stringify(consoleCalls.flatMap((spy) => spy.mock.calls));
  expect(logged).not.toContain(TOKEN);
  consoleCalls.forEach((spy) => spy.mockRestore());
});

describe('useAuth', () => {
  it('fails outside its holder', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });

  // Components that list the value or an operation as an effect dependency would run again on a
  // new reference, so identity is compared with `toBe`. Signing in changes the status and must
  // give a new value, yet the four operations stay the same functions.
  it('keeps its operations and, while nothing changes, its value', async () => {
    const { result, rerender } = await startApp();
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    await act(() => result.current.login('ana@kalvio.ro', 'parola-lunga'));
    expect(result.current).not.toBe(first);
    for (const op of ['login', 'register', 'refresh', 'logout'] as const) {
      expect(result.current[op]).toBe(first[op]);
    }
  });
});

describe('start-up', () => {
  // The second row throws before any promise exists, which a handler attached only to the returned
  // promise would miss. Both must lead to the same signed-out state.
  it.each([
    ['the token store refuses', () => secure.get.mockRejectedValueOnce(new Error('keystore'))],
    [
      'the token store fails at once',
      () =>
        secure.get.mockImplementationOnce(() => {
          throw new Error('no module');
        }),
    ],
  ])('ends signed out when %s', async (_case, arrange) => {
    expectConsole('warn', 'account: the stored sign-in could not be read');
    await keepSignIn();
    arrange();
    const { result } = await startApp();
    // The e-mail is still known although the token is not: the two are read independently, and a
    // failure of one does not discard the other.
    expect(result.current).toMatchObject({ status: 'unauthenticated', email: 'ana@kalvio.ro' });
    expect(api.channels).not.toHaveBeenCalled();
  });

  it('starts signed out, as a new device, when the stored device id had to be renewed', async () => {
    await keepSignIn();
    jest.mocked(wasUidRenewed).mockReturnValue(true);
    const { result } = await startApp();
    expect(result.current.status).toBe('unauthenticated');
    expect(api.channels).not.toHaveBeenCalled();
    // The kept token belongs to the old device id, so it is removed without first being tried
    // against the service.
    await expect(SecureStore.getItemAsync('kalvio.authToken')).resolves.toBeNull();

    // Signing in again under the new id works as on any device.
    await act(() => result.current.login('ana@kalvio.ro', 'parola-lunga'));
    // The renewal flag still answers true at this point. It may therefore discard only the sign-in
    // found at start, not one made afterwards, and the single channel fetch is the one that
    // follows this sign-in.
    expect(result.current.status).toBe('ready');
    expect(api.channels).toHaveBeenCalledTimes(1);
  });

  it('still refreshes when only the e-mail cannot be read', async () => {
    await keepSignIn();
    // With the device record mocked, the first key-value read of the start is the e-mail, so this
    // one-time failure lands there.
    mockKv.getItem.mockRejectedValueOnce(new Error('disk'));
    const { result } = await startApp();
    expect(result.current).toMatchObject({ status: 'ready', email: undefined });
  });

  it('leaves "loading" as a failed refresh when the device record cannot be had', async () => {
    await keepSignIn();
    device.mockRejectedValueOnce(new Error('Android ID unavailable'));
    const { result } = await startApp();
    // The token itself was readable, so the user stays signed in and sees an error instead of the
    // sign-in screen. The raw error text is not shown.
    expect(result.current).toMatchObject({ status: 'ready', lastError: 'Eroare necunoscută' });
    expect(api.channels).not.toHaveBeenCalled();
  });
});

describe('refresh', () => {
  it('sends the kept token and the device, and hands the reply and guide to the library', async () => {
    await keepSignIn();
    await startApp();
    // The service gets the colon form of the address, while the library below gets the base64url
    // form, the one used for streams.
    expect(api.channels).toHaveBeenCalledWith(TOKEN, {
      deviceUid: DEVICE.uid,
      deviceName: DEVICE.name,
      deviceType: 'android',
      deviceMac: DEVICE.mac,
    });
    expect(mockLibrary.loadAccountChannels).toHaveBeenCalledWith(
      ITEMS,
      'stream-token',
      DEVICE.macB64,
    );
    await waitFor(() => expect(mockLibrary.setAccountEpg).toHaveBeenCalledWith(EPG));
    expect(api.epg).toHaveBeenCalledWith(TOKEN);
  });

  it('drops a guide that arrives after signing out', async () => {
    const guide = deferred<unknown>();
    api.epg.mockReturnValueOnce(guide.promise);
    await keepSignIn();
    const { result } = await startApp();
    await act(() => result.current.logout());
    // Resolved inside `act`, so that the work waiting on the guide has run before the assertion;
    // otherwise its absence would prove nothing.
    await act(async () => guide.resolve({ ok: true, epg: EPG }));
    expect(mockLibrary.setAccountEpg).not.toHaveBeenCalled();
  });

  // The last column holds the first two arguments the library should get. A damaged reply is not
  // treated as a failure: a list that is no array becomes [], and the numeric token 5 becomes
  // undefined.
  it.each([
    ['an empty list', { ok: true, channels: [], token: 's' }, [[], 's']],
    ['no list', { ok: true, token: 's' }, [[], 's']],
    ['a damaged list and token', { ok: true, channels: 'x', token: 5 }, [[], undefined]],
  ])('takes %s as no channels', async (_case, reply, [items, streamToken]) => {
    await keepSignIn();
    api.channels.mockResolvedValue(reply);
    const { result } = await startApp();
    expect(result.current.status).toBe('ready');
    expect(mockLibrary.loadAccountChannels).toHaveBeenCalledWith(items, streamToken, DEVICE.macB64);
  });

  // A guide is an object keyed by channel code, so the array [1] counts as damaged. All three
  // cases reach the library as undefined, which tells it that the guide failed, as opposed to
  // never having been asked for.
  it.each([
    ['without a guide', () => api.epg.mockResolvedValue({ ok: true })],
    ['with a damaged guide', () => api.epg.mockResolvedValue({ ok: true, epg: [1] })],
    ['that fails', () => api.epg.mockRejectedValue(new ApiError('Eroare server (500)', 500))],
  ])('marks the guide failed for a guide reply %s', async (_case, arrange) => {
    arrange();
    await keepSignIn();
    await startApp();
    await waitFor(() => expect(mockLibrary.setAccountEpg).toHaveBeenCalledWith(undefined));
  });

  it('asks again for a guide that failed, until the app goes', async () => {
    // Switched on before the start, so that the retry timer is created on the fake clock. The
    // `finally` gives later tests the real clock back even when an assertion fails.
    jest.useFakeTimers();
    try {
      api.epg.mockResolvedValue({ ok: true });
      await keepSignIn();
      const { unmount } = await startApp();
      await waitFor(() => expect(api.epg).toHaveBeenCalledTimes(1));
      await act(async () => jest.advanceTimersByTime(RETRY_AFTER_MS));
      expect(api.epg).toHaveBeenCalledTimes(2);
      unmount();
      // The second reply had no guide either, so another retry would be due now; the count stays
      // at 2 because unmounting cancels it.
      await act(async () => jest.advanceTimersByTime(RETRY_AFTER_MS));
      expect(api.epg).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // An `ApiError` message is meant for the user and is shown as it is, unless empty. A
  // `TypeError`, which `fetch` raises when the network fails, becomes the no-connection text, and
  // whatever else was thrown gets the general one.
  it.each([
    [new ApiError('Eroare server (502)', 502), 'Eroare server (502)'],
    [new ApiError('', 500), 'Eroare necunoscută'],
    [new TypeError('terminated'), 'Fără conexiune la server. Verifică internetul.'],
    [new Error('socket hang up'), 'Eroare necunoscută'],
    [new Error(''), 'Eroare necunoscută'],
    ['just a text', 'Eroare necunoscută'],
    [undefined, 'Eroare necunoscută'],
  ])('records the failure %p as %p and keeps the library', async (failure, message) => {
    await keepSignIn();
    api.channels.mockRejectedValue(failure);
    const { result } = await startApp();
    expect(result.current).toMatchObject({ status: 'ready', lastError: message });
    // Neither loaded nor cleared: the channels from an earlier fetch stay usable while the service
    // is failing.
    expect(mockLibrary.loadAccountChannels).not.toHaveBeenCalled();
    expect(mockLibrary.clearAccount).not.toHaveBeenCalled();
  });

  it('clears the last error when it starts, and leaves it alone without a token', async () => {
    await keepSignIn();
    api.channels.mockRejectedValueOnce(
      new ApiError('Fără conexiune la server. Verifică internetul.', 0),
    );
    const { result } = await startApp();
    expect(result.current.lastError).toBe('Fără conexiune la server. Verifică internetul.');

    const reply = deferred<unknown>();
    api.channels.mockReturnValueOnce(reply.promise);
    let done!: Promise<void>;
    // A synchronous `act`, so the refresh is left in flight and the state in between can be
    // observed. Awaiting it here would hang, since the reply is still held back.
    act(() => {
      done = result.current.refresh();
    });
    await waitFor(() => expect(result.current.lastError).toBeUndefined());
    await act(async () => {
      reply.reject(new ApiError('Eroare server (503)', 503));
      await done;
    });
    expect(result.current.lastError).toBe('Eroare server (503)');

    // Signing out keeps the message of the last failure, and a refresh without a token returns
    // before the step that clears it.
    await act(() => result.current.logout());
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({
      status: 'unauthenticated',
      lastError: 'Eroare server (503)',
    });
  });

  it('raises a failure to get the device record to its caller without recording it', async () => {
    await keepSignIn();
    // The first rejection is used up by the start and the second by the explicit refresh; the
    // third request falls back to the default record and succeeds.
    device.mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    const { result } = await startApp();
    expect(result.current.lastError).toBe('Eroare necunoscută');

    await act(() => expect(result.current.refresh()).rejects.toThrow('disk'));
    // The refresh cleared the start's error before asking for the device, and the new failure goes
    // only to the caller, so nothing is left recorded.
    expect(result.current.lastError).toBeUndefined();
    expect(api.channels).not.toHaveBeenCalled();

    await act(() => result.current.refresh());
    expect(mockLibrary.loadAccountChannels).toHaveBeenCalledTimes(1);
  });

  it('hands overlapping replies to the library in the order they arrive', async () => {
    await keepSignIn();
    const { result } = await startApp();
    mockLibrary.loadAccountChannels.mockClear();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.channels.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await act(async () => {
      const both = Promise.all([result.current.refresh(), result.current.refresh()]);
      // The later request is answered first. Replies are not reordered or dropped by age, so the
      // older request's empty list arrives last and is what the library ends up with.
      second.resolve({ ok: true, channels: [ITEMS[0]], token: 'second' });
      await Promise.resolve();
      first.resolve({ ok: true, channels: [], token: 'first' });
      await both;
    });
    expect(mockLibrary.loadAccountChannels.mock.calls.map((call) => call[1])).toEqual([
      'second',
      'first',
    ]);
  });

  it.each([
    ['channels', { ok: true, channels: ITEMS, token: 's' }],
    ['a 401', new ApiError('Sesiunea a expirat.', 401)],
    ['a failure', new ApiError('Eroare server (500)', 500)],
  ])('drops %s arriving after sign-out', async (_case, outcome) => {
    await keepSignIn();
    const { result } = await startApp();
    // Clears the calls made during the start, so that the single `clearAccount` expected below is
    // the sign-out's own. A late 401 that was still acted on would make it two.
    jest.clearAllMocks();
    const reply = deferred<unknown>();
    api.channels.mockReturnValueOnce(reply.promise);
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.refresh();
    });
    await act(() => result.current.logout());
    await act(async () => {
      if (outcome instanceof ApiError) reply.reject(outcome);
      else reply.resolve(outcome);
      await pending;
    });
    expect(result.current).toMatchObject({ status: 'unauthenticated', lastError: undefined });
    expect(mockLibrary.loadAccountChannels).not.toHaveBeenCalled();
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
  });
});

describe('a channel fetch that failed', () => {
  // Wrapped in an asynchronous `act`, so that state changes and requests set off by the network
  // event have started before the test goes on.
  const network = (state: object) =>
    act(async () =>
      (jest.requireMock('expo-network') as { __setNetwork(s: object): void }).__setNetwork(state),
    );
  const OFFLINE = { type: 'NONE', isConnected: false, isInternetReachable: false };
  const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };

  it('is tried again when the connection returns, and only then', async () => {
    await keepSignIn();
    // Set before the start, so that the later switch to Wi-Fi is a real change from offline to
    // online.
    await network(OFFLINE);
    api.channels.mockRejectedValueOnce(
      new ApiError('Fără conexiune la server. Verifică internetul.', 0),
    );
    const { result } = await startApp();
    expect(result.current.lastError).toBeDefined();
    expect(api.channels).toHaveBeenCalledTimes(1);

    await network(WIFI);
    await waitFor(() => expect(result.current.lastError).toBeUndefined());
    expect(api.channels).toHaveBeenCalledTimes(2);
    // The fetch went through: another return of the connection fetches nothing more.
    await network(OFFLINE);
    await network(WIFI);
    expect(api.channels).toHaveBeenCalledTimes(2);
  });
});

describe('login', () => {
  it('sends the trimmed e-mail and the password as typed, and keeps the service spelling', async () => {
    const { result } = await startApp();
    // The no-break space and the line break are both removed by `trim`. The password keeps its
    // blanks, since they may be part of it.
    await act(() => result.current.login(' \u00a0ana@kalvio.ro\n', '  pa ss  '));
    expect(api.login).toHaveBeenCalledWith({
      email: 'ana@kalvio.ro',
      password: '  pa ss  ',
      deviceUid: DEVICE.uid,
      deviceName: DEVICE.name,
    });
    expect(result.current).toMatchObject({ status: 'ready', email: 'Ana@Kalvio.ro' });
    expect(await stored()).toEqual({ token: TOKEN, email: 'Ana@Kalvio.ro' });
    expect(JSON.stringify([...mockKv.data])).not.toContain('pa ss');
  });

  it('completes without failure when the following refresh is refused with 401', async () => {
    api.channels.mockRejectedValue(new ApiError('Sesiunea a expirat.', 401));
    const { result } = await startApp();
    await act(() => result.current.login('ana@kalvio.ro', 'parola-lunga'));
    // The sign-in itself succeeded, so the promise resolves and the refusal shows only in the
    // status. No sign-out is sent, because the service has already given up the session.
    expect(result.current.status).toBe('unauthenticated');
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(api.logout).not.toHaveBeenCalled();
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the device record fails', () => device.mockRejectedValueOnce(new Error('kv')), 'kv'],
    [
      'the service refuses',
      () => api.login.mockRejectedValueOnce(new ApiError('Email sau parolă greșită.', 401)),
      'Email sau parolă greșită.',
    ],
    [
      'the reply has no token',
      () => api.login.mockResolvedValueOnce({ ok: true, user: { email: 'a@b.ro' } }),
      INVALID_REPLY,
    ],
    [
      'the token cannot be stored',
      () => secure.set.mockRejectedValueOnce(new Error('keystore')),
      'keystore',
    ],
    [
      'the e-mail cannot be stored',
      () => mockKv.setItem.mockRejectedValueOnce(new Error('disk')),
      'disk',
    ],
  ])('raises when %s, leaving status and storage as they were', async (_case, arrange, message) => {
    const { result } = await startApp();
    // Arranged only after the start, which reads the same stores and could otherwise use up the
    // failure meant for the sign-in.
    arrange();
    await act(() =>
      expect(result.current.login('ana@kalvio.ro', 'parola-lunga')).rejects.toThrow(message),
    );
    expect(result.current).toMatchObject({ status: 'unauthenticated', email: undefined });
    // Token and e-mail are kept in two stores without a shared transaction, so when one write
    // fails, neither half may be left behind.
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(api.channels).not.toHaveBeenCalled();
    // No sign-in is held either: a refresh finds none.
    await act(() => result.current.refresh());
    expect(api.channels).not.toHaveBeenCalled();
  });
});

describe('register', () => {
  it('sends the trimmed e-mail, the password and phone as given, and changes nothing', async () => {
    // An existing sign-in of another account is planted so that any change made by registering
    // would be visible.
    await keepSignIn('kept@kalvio.ro');
    const { result } = await startApp();
    const before = { ...result.current };
    await act(() => result.current.register('  nou@kalvio.ro ', ' parolă ', ''));
    expect(api.register).toHaveBeenCalledWith({
      email: 'nou@kalvio.ro',
      password: ' parolă ',
      phone: '',
    });
    expect(result.current).toMatchObject({ status: before.status, email: before.email });
    expect(await stored()).toEqual({ token: TOKEN, email: 'kept@kalvio.ro' });
  });

  it('raises the service failure unchanged', async () => {
    const refusal = new ApiError('Există deja un cont cu acest email.', 409);
    api.register.mockRejectedValueOnce(refusal);
    const { result } = await startApp();
    // The very same error object must come through, so that the caller can still read its status,
    // here 409, as well as its message.
    await act(() => expect(result.current.register('a@b.ro', 'x', '07')).rejects.toBe(refusal));
    expect(result.current.status).toBe('unauthenticated');
  });
});

describe('logout', () => {
  it('waits for the service before clearing anything, and ignores its failure', async () => {
    await keepSignIn();
    const { result } = await startApp();
    const reply = deferred<unknown>();
    api.logout.mockReturnValueOnce(reply.promise);
    let done!: Promise<void>;
    act(() => {
      done = result.current.logout();
    });
    expect(api.logout).toHaveBeenCalledWith(TOKEN);
    // Lets all pending promise work run while the service is still silent; anything cleared too
    // early would show in the next three checks.
    await act(async () => {});
    expect(result.current.status).toBe('ready');
    expect(await stored()).toEqual({ token: TOKEN, email: 'ana@kalvio.ro' });
    expect(mockLibrary.clearAccount).not.toHaveBeenCalled();

    await act(async () => {
      reply.reject(new ApiError('Fără conexiune la server. Verifică internetul.', 0));
      await done;
    });
    expect(result.current.status).toBe('unauthenticated');
    expect(await stored()).toEqual({ token: null, email: undefined });
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
  });

  it('signs out locally when the service has not answered in 8 s', async () => {
    await keepSignIn();
    const { result } = await startApp();
    // The fake clock starts only now, after a normal start, so it governs just the timer that the
    // sign-out sets. At 7999 ms nothing has happened; one more millisecond completes the wait.
    jest.useFakeTimers();
    try {
      api.logout.mockReturnValueOnce(new Promise(() => {}));
      let done!: Promise<void>;
      act(() => {
        done = result.current.logout();
      });
      await act(async () => jest.advanceTimersByTime(7999));
      expect(result.current.status).toBe('ready');
      expect(mockLibrary.clearAccount).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
        await done;
      });
      expect(result.current.status).toBe('unauthenticated');
      expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
    expect(await stored()).toEqual({ token: null, email: undefined });
  });

  it('signs out locally even when the stored keys cannot be removed', async () => {
    expectConsole('warn', 'account: the stored sign-in could not be removed');
    await keepSignIn();
    const { result } = await startApp();
    // Only the e-mail's removal fails. The user asked to leave, so a storage fault is reported as
    // a warning and does not keep the session open.
    mockKv.removeItem.mockRejectedValueOnce(new Error('disk'));
    await act(() => result.current.logout());
    expect(result.current.status).toBe('unauthenticated');
    expect(mockLibrary.clearAccount).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-out the service did not hear', () => {
  // The entry is removed when the last token goes, so a missing entry and an empty list both read
  // as [] here.
  const owed = async () =>
    JSON.parse((await SecureStore.getItemAsync('kalvio.endedTokens')) ?? '[]');
  // Status 0 lies outside 400 to 499, the range that counts as an answer from the service, so the
  // token stays owed.
  const NO_REPLY = new ApiError('Fără conexiune la server. Verifică internetul.', 0);
  const network = (state: object) =>
    act(async () =>
      (jest.requireMock('expo-network') as { __setNetwork(s: object): void }).__setNetwork(state),
    );
  const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };

  // The outcome is a function, so a rejected promise is created only when the sign-out asks for
  // it; one made beforehand could be reported as unhandled. The returned `unmount` lets a test end
  // this run before starting the app again.
  async function signOutWith(outcome: () => Promise<unknown>) {
    await keepSignIn();
    const { result, unmount } = await startApp();
    api.logout.mockImplementationOnce(outcome);
    await act(() => result.current.logout());
    expect(result.current.status).toBe('unauthenticated');
    return unmount;
  }

  it.each([
    ['no connection', () => Promise.reject(NO_REPLY), [TOKEN]],
    [
      'a fault of the service',
      () => Promise.reject(new ApiError('Eroare server (503)', 503)),
      [TOKEN],
    ],
    [
      'the session already ended',
      () => Promise.reject(new ApiError('Sesiunea a expirat.', 401)),
      [],
    ],
    ['the session ended now', () => Promise.resolve({ ok: true }), []],
  ])('keeps the token to send again after %s', async (_, outcome, kept) => {
    // Traced through the rule for what the service has heard: 0 and 503 leave the token in the
    // list, while 401 and a success drop it. In every case it is gone from the sign-in entry.
    await signOutWith(outcome);
    expect(await owed()).toEqual(kept);
    expect(await stored()).toEqual({ token: null, email: undefined });
  });

  it('keeps it when the service has not answered within the wait', async () => {
    await keepSignIn();
    const { result } = await startApp();
    jest.useFakeTimers();
    try {
      api.logout.mockReturnValueOnce(new Promise(() => {}));
      let done!: Promise<void>;
      act(() => {
        done = result.current.logout();
      });
      await act(async () => {
        jest.advanceTimersByTime(8000);
        await done;
      });
    } finally {
      jest.useRealTimers();
    }
    expect(await owed()).toEqual([TOKEN]);
  });

  it('sends it again at the next start, and forgets it once the service has heard it', async () => {
    const unmount = await signOutWith(() => Promise.reject(NO_REPLY));
    unmount();
    api.logout.mockClear();
    api.logout.mockRejectedValueOnce(NO_REPLY);
    await startApp().then((view) => view.unmount());
    // Start-up does not wait for owed sign-outs to be sent, so the call has to be waited for even
    // after the view is gone.
    await waitFor(() => expect(api.logout).toHaveBeenCalledWith(TOKEN));
    expect(await owed()).toEqual([TOKEN]);

    api.logout.mockResolvedValueOnce({ ok: true });
    await startApp();
    await waitFor(async () => expect(await owed()).toEqual([]));
    // Counted from the `mockClear` above: one failed attempt at the first restart and one that was
    // heard at the second.
    expect(api.logout).toHaveBeenCalledTimes(2);
  });

  it('sends it again whenever the connection returns, until it is heard', async () => {
    await signOutWith(() => Promise.reject(NO_REPLY));
    api.logout.mockClear();
    api.logout.mockRejectedValueOnce(NO_REPLY).mockResolvedValueOnce({ ok: true });

    await network({ type: 'NONE', isConnected: false, isInternetReachable: false });
    expect(api.logout).not.toHaveBeenCalled();
    await network(WIFI);
    await waitFor(() => expect(api.logout).toHaveBeenCalledTimes(1));
    expect(await owed()).toEqual([TOKEN]);
    // The same network reported again is no return of the connection.
    await network(WIFI);
    expect(api.logout).toHaveBeenCalledTimes(1);
    // Moving from Wi-Fi to mobile data counts as a return even with no offline state in between,
    // since a different network may reach the service where the last one did not.
    await network({ type: 'CELLULAR', isConnected: true, isInternetReachable: true });
    await waitFor(async () => expect(await owed()).toEqual([]));
    expect(api.logout).toHaveBeenCalledTimes(2);
  });
});

describe("the account's own library", () => {
  const opened = () => mockLibrary.switchAccount.mock.calls.map(([email]) => email);

  it('is opened before the channels at start, at each sign-in, and closed at sign-out', async () => {
    await keepSignIn('ion@kalvio.ro');
    const { result } = await startApp();
    expect(opened()).toEqual(['ion@kalvio.ro']);
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared.
    // Loading channels first would put them into whichever library was open before.
    expect(mockLibrary.switchAccount.mock.invocationCallOrder[0]).toBeLessThan(
      mockLibrary.loadAccountChannels.mock.invocationCallOrder[0],
    );

    await act(() => result.current.logout());
    await act(() => result.current.login('ana@kalvio.ro', 'parola-lunga'));
    // The undefined entry is the sign-out closing the library. The last entry has the service's
    // spelling, not the typed one, so the same account opens the same library however its e-mail
    // was entered.
    expect(opened()).toEqual(['ion@kalvio.ro', undefined, 'Ana@Kalvio.ro']);
  });

  it('stays closed for a start without a kept sign-in', async () => {
    await startApp();
    // Not even a closing call with undefined is made, as no account library was open.
    expect(mockLibrary.switchAccount).not.toHaveBeenCalled();
  });
});
