import { ApiError } from './api';
import type { CredentialStore } from './credential.types';

// Enough for any run of offline sign-outs; the oldest would have expired on the service.
const KEPT_AT_MOST = 20;

/**
 * Whether the service has had its say on a sign-out: it ended the session, or refused the
 * token as unknown or malformed. No reply, or a fault of the service, leaves it to try again.
 */
export async function serviceHeard(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (error) {
    return error instanceof ApiError && error.status >= 400 && error.status < 500;
  }
}

/**
 * The tokens of sign-outs that did not reach the service, kept sealed until it has heard
 * each one: until then the old token would still fetch the guide and play.
 */
export function createEndedSignIns(
  store: CredentialStore,
  send: (token: string) => Promise<unknown>,
) {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };

  async function read(): Promise<string[]> {
    const text = await store.get();
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list)
        ? list.filter((t): t is string => typeof t === 'string' && t !== '')
        : [];
    } catch {
      return [];
    }
  }

  async function write(list: string[]): Promise<void> {
    if (list.length) await store.set(JSON.stringify(list.slice(-KEPT_AT_MOST)));
    else await store.remove();
  }

  let flushing: Promise<void> | undefined;

  async function flushOnce(): Promise<void> {
    const tokens = await inTurn(read);
    const heard: string[] = [];
    for (const token of tokens) if (await serviceHeard(send(token))) heard.push(token);
    if (!heard.length) return;
    // Sign-outs kept while these were on their way stay.
    await inTurn(async () => write((await read()).filter((t) => !heard.includes(t))));
  }

  return {
    keep: (token: string) =>
      inTurn(async () => {
        const list = await read();
        if (!list.includes(token)) await write([...list, token]);
      }),
    /** Sends every kept sign-out again; one round at a time, never rejects. */
    flush(): Promise<void> {
      flushing ??= flushOnce()
        .catch(() => console.warn('account: the sign-outs still to send could not be read'))
        .finally(() => {
          flushing = undefined;
        });
      return flushing;
    },
  };
}
