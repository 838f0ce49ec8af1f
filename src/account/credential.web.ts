import type { CredentialStore } from './credential.types';

// Browsers have no protected store, so the token is kept sealed with AES-GCM under a key that
// WebCrypto never lets out of the browser (non-extractable), itself kept in IndexedDB.
const DB_NAME = 'kalvio-credential';
const STORE = 'entries';
const TOKEN = 'kalvio:authToken';
const KEY = 'kalvio:authTokenKey';
// Tokens of sign-outs the service has not heard yet; sealed under a key of their own, which
// outlives the sign-in's.
const ENDED = 'kalvio:endedTokens';
const ENDED_KEY = 'kalvio:endedTokensKey';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Shown on the sign-in screen when the browser's storage refuses the token. */
export const NOT_KEPT = 'Browserul nu a putut păstra autentificarea. Încearcă din nou.';

/**
 * A kept key is used only when it is one this store made: a record damaged or written by
 * something else would make every sign-in fail, so it is replaced instead.
 */
function isSealingKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      // The browser may close the connection (storage cleared); the next call opens anew.
      const db = request.result;
      db.onclose = () => {
        opening = undefined;
      };
      // A reset of the app's data deletes the database: this connection must not hold it up.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function read<T>(name: string): Promise<T | undefined> {
  const db = await database();
  return settle(db.transaction(STORE).objectStore(STORE).get(name)) as Promise<T | undefined>;
}

async function write(entries: [string, unknown][], removals: string[] = []): Promise<void> {
  const db = await database();
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const [name, value] of entries) store.put(value, name);
  for (const name of removals) store.delete(name);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** The kept key, or `key` kept now; another tab may have kept one first. */
async function keepFirst(keyName: string, key: CryptoKey): Promise<CryptoKey> {
  const db = await database();
  const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
  const kept: unknown = await settle(store.get(keyName));
  if (isSealingKey(kept)) return kept;
  await settle(store.put(key, keyName));
  return key;
}

async function sealingKey(keyName: string): Promise<CryptoKey> {
  const kept = await read<unknown>(keyName);
  if (isSealingKey(kept)) return kept;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirst(keyName, key);
}

// Binds the sealed bytes to their purpose.
const label = (name: string) => new TextEncoder().encode(name);

async function get(name: string, keyName: string): Promise<string | null> {
  const [sealed, key] = await Promise.all([read<Sealed>(name), read<unknown>(keyName)]);
  if (!sealed || !isSealingKey(key)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // A damaged or foreign record reads as no sign-in.
    return null;
  }
}

async function set(name: string, keyName: string, token: string): Promise<void> {
  try {
    const key = await sealingKey(keyName);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      key,
      new TextEncoder().encode(token),
    );
    await write([[name, { iv, data } satisfies Sealed]]);
  } catch (error) {
    // The browser's own text is in its language and names its internals, not the user's step.
    console.warn(`credential: the token could not be kept (${(error as Error)?.name})`);
    throw new Error(NOT_KEPT);
  }
}

// One operation at a time, so a sign-out cannot interleave with a sign-in's write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

export const credential: CredentialStore = {
  get: () => inTurn(() => get(TOKEN, KEY)),
  set: (token) => inTurn(() => set(TOKEN, KEY, token)),
  // The key goes too: the next sign-in seals under a new one.
  remove: () => inTurn(() => write([], [TOKEN, KEY])),
};

export const endedSignIns: CredentialStore = {
  get: () => inTurn(() => get(ENDED, ENDED_KEY)),
  set: (tokens) => inTurn(() => set(ENDED, ENDED_KEY, tokens)),
  remove: () => inTurn(() => write([], [ENDED, ENDED_KEY])),
};
