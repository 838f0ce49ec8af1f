import type { AppValue } from '@/library/AppProvider';
import { UNKNOWN_ACCOUNT } from '@/library/accountScope';
import { kv } from '@/library/kv';
import { MAX_RETRIES, retryLater } from '@/library/retryLater';
import type { EpgMap } from '@/library/types';

import {
  ApiError,
  INVALID_REPLY,
  NO_CONNECTION,
  appChannels,
  appEpg,
  appLogin,
  appLogout,
  appRegister,
  type ChannelsReply,
} from './api';
import { onConnectionBack } from '@/app/connection';

import { credential, endedSignIns } from './credential';
import { getDevice, wasUidRenewed, type DeviceInfo } from './device';
import { createEndedSignIns, serviceHeard } from './endedSignIns';

export type AuthStatus = 'loading' | 'unauthenticated' | 'ready';

/** What the account hands to the library state. */
export type LibraryOps = Pick<
  AppValue,
  'loadAccountChannels' | 'setAccountEpg' | 'clearAccount' | 'switchAccount'
>;

/** Where the session publishes its state. */
export interface SessionView {
  setStatus(status: AuthStatus): void;
  setEmail(email: string | undefined): void;
  setLastError(message: string | undefined): void;
}

export const EMAIL_KEY = 'kalvio:authEmail';
const UNKNOWN_ERROR = 'Eroare necunoscută';
/** A sign-out waits this long for the service, then goes on without its answer. */
export const LOGOUT_WAIT_MS = 8000;

/**
 * What `lastError` records: the service client's messages are Romanian and shown as they are;
 * any other failure carries the platform's text, in whatever language, so only its kind is told.
 */
function messageOf(error: unknown): string {
  if (error instanceof ApiError) return error.message || UNKNOWN_ERROR;
  // Read by shape: a failure of the HTTP client may come from another realm than this Error.
  // Fetch reports a connection lost mid-reply as a TypeError.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TypeError' ? NO_CONNECTION : UNKNOWN_ERROR;
}

/** What `work` gives, or false once `ms` have passed without it. */
function within(work: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void work.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

function epgOf(reply: { epg?: unknown }): EpgMap | undefined {
  const { epg } = reply;
  return typeof epg === 'object' && epg !== null && !Array.isArray(epg)
    ? (epg as EpgMap)
    : undefined;
}

/**
 * The sign-in for the whole run. The token stays in here: it is never published, logged or
 * put into a message.
 */
export function createSession(view: SessionView) {
  let library: LibraryOps | undefined;
  let token: string | undefined;
  let device: DeviceInfo | undefined;
  let started = false;
  let renewalSeen = false;
  // The last channel fetch failed: the channels shown are kept ones, without a stream token.
  let fetchFailed = false;
  let cancelGuideRetry: (() => void) | undefined;
  let stopped = false;
  const ended = createEndedSignIns(endedSignIns, appLogout);

  const lib = (): LibraryOps => {
    if (!library) throw new Error('account: no library state to hand the account to');
    return library;
  };

  async function ensureDevice(): Promise<DeviceInfo> {
    device ??= await getDevice();
    return device;
  }

  async function signOut(notify: boolean): Promise<void> {
    const held = token;
    // The local sign-out follows whatever the service says, or after a while without a word;
    // a sign-out the service did not hear is sent again until it does.
    if (notify && held && !(await within(serviceHeard(appLogout(held)), LOGOUT_WAIT_MS))) {
      await ended.keep(held).catch(() => console.warn('account: the sign-out could not be kept'));
    }
    token = undefined;
    fetchFailed = false;
    cancelGuideRetry?.();
    cancelGuideRetry = undefined;
    const removed = await Promise.allSettled([credential.remove(), kv.removeItem(EMAIL_KEY)]);
    if (removed.some((r) => r.status === 'rejected')) {
      console.warn('account: the stored sign-in could not be removed');
    }
    lib().clearAccount();
    // Nothing of the account may show to whoever comes next.
    await lib().switchAccount(undefined);
    view.setStatus('unauthenticated');
  }

  async function refresh(): Promise<void> {
    const held = token;
    if (!held) {
      view.setStatus('unauthenticated');
      return;
    }
    view.setLastError(undefined);
    const { uid, name, type, mac, macB64 } = await ensureDevice();
    // The service honours a sign-in only on the device id it was made on: with a new id this
    // installation is a new device, which starts signed out.
    if (wasUidRenewed() && !renewalSeen) {
      renewalSeen = true;
      await signOut(false);
      return;
    }

    let reply: ChannelsReply;
    try {
      reply = await appChannels(held, {
        deviceUid: uid,
        deviceName: name,
        deviceType: type,
        deviceMac: mac,
      });
    } catch (error) {
      // A reply for a sign-in that has since ended or been replaced must not act on the new one.
      if (token !== held) return;
      if (error instanceof ApiError && error.status === 401) {
        await signOut(false);
        return;
      }
      fetchFailed = true;
      view.setLastError(messageOf(error));
      view.setStatus('ready');
      return;
    }
    if (token !== held) return;
    fetchFailed = false;

    const channels = Array.isArray(reply.channels) ? reply.channels : [];
    const streamToken = typeof reply.token === 'string' ? reply.token : undefined;
    lib().loadAccountChannels(channels, streamToken, macB64);
    view.setStatus('ready');
    loadGuide(held, 0);
  }

  function loadGuide(held: string, retries: number): void {
    cancelGuideRetry?.();
    cancelGuideRetry = undefined;
    void appEpg(held)
      .then(epgOf, () => undefined)
      .then((epg) => {
        // A guide asked for before a sign-out, or for another account, is not this one's.
        if (token !== held) return;
        lib().setAccountEpg(epg);
        if (epg === undefined && retries < MAX_RETRIES && !stopped) {
          cancelGuideRetry = retryLater(() => {
            cancelGuideRetry = undefined;
            if (token === held) loadGuide(held, retries + 1);
          });
        }
      });
  }

  async function login(email: string, password: string): Promise<void> {
    const { uid, name } = await ensureDevice();
    const reply = await appLogin({
      email: email.trim(),
      password,
      deviceUid: uid,
      deviceName: name,
    });
    const next = reply.token;
    if (typeof next !== 'string' || next === '') throw new Error(INVALID_REPLY);
    // The typed address stands in when the reply names none: the library is kept by it.
    const account =
      typeof reply.user?.email === 'string' && reply.user.email !== ''
        ? reply.user.email
        : email.trim();
    try {
      await Promise.all([credential.set(next), kv.setItem(EMAIL_KEY, account)]);
    } catch (error) {
      // Half a sign-in on the device would open the app at the next start.
      await Promise.allSettled([credential.remove(), kv.removeItem(EMAIL_KEY)]);
      throw error;
    }
    token = next;
    view.setEmail(account);
    await lib().switchAccount(account, true);
    await refresh();
  }

  async function register(email: string, password: string, phone: string): Promise<void> {
    await appRegister({ email: email.trim(), password, phone });
  }

  async function start(): Promise<void> {
    stopped = false;
    if (started) return;
    started = true;
    void ended.flush();
    // Through async wrappers, so that a store failing at once still counts as a failed read.
    const [kept, storedEmail] = await Promise.allSettled([
      (async () => credential.get())(),
      (async () => kv.getItem(EMAIL_KEY))(),
    ]);
    if (storedEmail.status === 'fulfilled' && storedEmail.value) view.setEmail(storedEmail.value);
    if (kept.status === 'rejected') console.warn('account: the stored sign-in could not be read');
    if (kept.status === 'rejected' || !kept.value) {
      view.setStatus('unauthenticated');
      return;
    }
    token = kept.value;
    const known = storedEmail.status === 'fulfilled' ? storedEmail.value : null;
    await lib().switchAccount(known || UNKNOWN_ACCOUNT);
    try {
      await refresh();
    } catch {
      // No device record: the start-up still has to leave "loading".
      view.setLastError(UNKNOWN_ERROR);
      view.setStatus('ready');
    }
  }

  return {
    /** The library state's operations as they are now; set before `start`. */
    attachLibrary(ops: LibraryOps) {
      library = ops;
    },
    start,
    /** The holder has gone: no guide is asked for again behind it. */
    stop() {
      stopped = true;
      cancelGuideRetry?.();
      cancelGuideRetry = undefined;
    },
    /**
     * Each time the connection returns: sends the sign-outs still owed, and fetches the channels
     * again when the last fetch failed. Returns the stop.
     */
    watchConnection: () =>
      onConnectionBack(() => {
        void ended.flush();
        if (fetchFailed && token && !stopped) void refresh().catch(() => {});
      }),
    login,
    register,
    refresh,
    logout: () => signOut(true),
  };
}
