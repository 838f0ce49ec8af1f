import type { KeyValueStore } from '@/library/kv';

/**
 * jest-expo replaces the native module behind expo/fetch with a stub whose replies carry no
 * status and no body, so the global fetch of the Android project never reaches a server.
 * Expo keeps the runtime's own fetch (Node's) under `originalfetch`; tests that talk to a
 * server on 127.0.0.1 put it back in place for their duration.
 */
export function withNodeFetch(): void {
  const stub = globalThis.fetch;
  beforeAll(() => {
    const real = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof real !== 'function') throw new Error('Node fetch is not reachable in this runtime');
    globalThis.fetch = real;
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
}

/** An in-memory key-value store whose calls can be watched and made to fail. */
export function memoryKv() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: jest.fn(async (key: string): Promise<string | null> => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
    keys: jest.fn(async (prefix: string) => [...data.keys()].filter((k) => k.startsWith(prefix))),
  } satisfies KeyValueStore & { data: Map<string, string> };
}
