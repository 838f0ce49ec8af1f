/*
 * Sends the app's calls to the account service as form posts and turns each outcome into either
 * parsed JSON or an `ApiError`. The endpoint methods only name their fields and pass them to
 * `request`, which handles the token, the time limit and the reading of the reply. The exported
 * functions come from one client bound to `API_BASE`; `createClient` can build another with its
 * own address and limit.
 */
import type { AccountChannelItem, EpgMap } from '@/library/types';

import { IDLE_LIMIT_MS, TIMEOUT_MESSAGE } from '@/library/download';
import { fetchFailureText, NO_CONNECTION } from '@/library/fetchFailure';

import { API_BASE } from './config';

/** A failed service call: `message` is Romanian and shown unchanged; `status` 0 means no reply. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export { NO_CONNECTION };
export const INVALID_REPLY = 'Răspuns invalid de la server.';
export const NO_ANSWER = TIMEOUT_MESSAGE;

/** Name and value in body order; an absent value goes out as the empty text. */
export type RequestFields = readonly (readonly [string, string | undefined])[];

export interface DeviceFields {
  deviceUid: string;
  deviceName: string;
  deviceType: string;
  deviceMac: string;
}

/**
 * The fields are optional because `request` casts the JSON without checking its shape; callers
 * must test for what they need.
 */
export interface LoginReply {
  token?: string;
  user?: { email?: string };
}

export interface ChannelsReply {
  channels?: AccountChannelItem[];
  token?: string;
}

export interface EpgReply {
  epg?: EpgMap;
}

type Reply = Record<string, unknown>;

function isRecord(value: unknown): value is Reply {
  // Arrays pass as well, which does no harm here: their `ok` and `error` are simply undefined.
  return typeof value === 'object' && value !== null;
}

/**
 * `base` is a function called for each request, so a changed address applies from the next call.
 */
export function createClient(base: () => string, idleMs = IDLE_LIMIT_MS) {
  async function request<T = unknown>(
    endpoint: string,
    fields: RequestFields,
    token?: string,
  ): Promise<T> {
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value ?? '');
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    };
    if (token) {
      // The token travels both as the last body field and as a header.
      body.append('token', token);
      headers.Authorization = `Bearer ${token}`;
    }

    // The answer and then its body each get the limit; a silent service frees the screen.
    const controller = new AbortController();
    // Tells an abort by our own timer from a network failure, since both reject the same `try`; it
    // is set before the abort so that `failed` picks the right message.
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const address = `${base()}/api/${endpoint}`;
    const failed = (error: unknown) =>
      new ApiError(timedOut ? NO_ANSWER : fetchFailureText(error, address), 0);

    let response: Response;
    let text: string;
    arm();
    try {
      response = await fetch(address, {
        method: 'POST',
        headers,
        body: body.toString(),
        signal: controller.signal,
      });
      // Restarts the limit once the headers are in. With a limit of 10 seconds, headers after 9
      // and a body 9 later still succeed, but the whole body must arrive within its own 10.
      arm();
      // A body that breaks off mid-read is no reply: it is told as a lost connection.
      text = await response.text();
    } catch (error) {
      throw failed(error);
    } finally {
      // Without this the timer would outlive a finished call and abort its controller later.
      clearTimeout(timer);
    }
    const { status } = response;

    let reply: unknown;
    if (text !== '') {
      try {
        reply = JSON.parse(text);
      } catch {
        // Applies whatever the status: an HTML error page sent with 502 gives this message and
        // status 502.
        throw new ApiError(INVALID_REPLY, status);
      }
    }
    const refused = isRecord(reply) && reply.ok === false;
    // An empty body leaves `reply` undefined and counts as a failure even with 200, as does a JSON
    // `null`. A 200 carrying `ok: false` is refused too, so an `ApiError` may hold a success
    // status.
    if (status >= 200 && status <= 299 && reply && !refused) return reply as T;

    const error = isRecord(reply) ? reply.error : undefined;
    throw new ApiError(
      typeof error === 'string' && error !== '' ? error : `Eroare server (${status})`,
      status,
    );
  }

  return {
    request,
    appRegister: (a: { email: string; password: string; phone?: string }) =>
      request<Reply>('app_register.php', [
        ['email', a.email],
        ['password', a.password],
        ['phone', a.phone || ''],
      ]),
    appLogin: (a: { email: string; password: string; deviceUid: string; deviceName: string }) =>
      request<LoginReply>('app_login.php', [
        ['email', a.email],
        ['password', a.password],
        ['device_uid', a.deviceUid],
        ['device_name', a.deviceName],
      ]),
    appLogout: (token: string) => request<Reply>('app_logout.php', [], token),
    appChannels: (token: string, d: DeviceFields) =>
      request<ChannelsReply>(
        'app_channels.php',
        [
          ['device_uid', d.deviceUid],
          ['device_name', d.deviceName],
          ['device_type', d.deviceType],
          ['device_mac', d.deviceMac],
        ],
        token,
      ),
    appEpg: (token: string) => request<EpgReply>('app_epg.php', [], token),
  };
}

export type ApiClient = ReturnType<typeof createClient>;

/**
 * The methods can be taken off the client like this because they use the enclosing `request`, not
 * `this`.
 */
export const { request, appRegister, appLogin, appLogout, appChannels, appEpg } = createClient(
  () => API_BASE,
);
