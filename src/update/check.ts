import type { KeyValueStore } from '@/library/kv';

import { parseBuildNumber, readManifest } from './manifest';
import type { UpdateOffer } from './types';

/** The version whose installer was last started and left: the silent check skips it. */
export const OFFERED_MARKER = 'kalvio:updateOfferedVc';
export const MANIFEST_TIMEOUT_MS = 8000;

export interface UpdateCheckDeps {
  /** The service origin, read at each check. */
  base: () => string;
  store: KeyValueStore;
  /** The installed build number as the platform reports it. */
  installedBuild: () => string | null | undefined;
}

async function fetchManifest(address: string): Promise<unknown> {
  const abort = new AbortController();
  // One timer for the reply and its body: a server that stalls mid-body is as slow as one
  // that never answers.
  const timer = setTimeout(() => abort.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const response = await fetch(address, {
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    });
    if (!(response.status >= 200 && response.status <= 299)) return undefined;
    return JSON.parse(await response.text());
  } finally {
    clearTimeout(timer);
  }
}

function forgetMarker(store: KeyValueStore): void {
  try {
    store.removeItem(OFFERED_MARKER).catch(() => {});
  } catch {
    // A store that refuses at once is as good as one that fails later.
  }
}

async function readMarker(store: KeyValueStore): Promise<string | null> {
  try {
    return await store.getItem(OFFERED_MARKER);
  } catch {
    return null;
  }
}

export function createUpdateCheck({ base, store, installedBuild }: UpdateCheckDeps) {
  /** Never fails: every failure comes back as no offer. */
  return async function checkForUpdate(silent = false): Promise<UpdateOffer | undefined> {
    let offer: UpdateOffer | undefined;
    try {
      offer = readManifest(await fetchManifest(`${base()}/downloads/version.json?t=${Date.now()}`));
    } catch (error) {
      console.warn('update: no manifest', error instanceof Error ? error.message : '');
      return undefined;
    }
    if (!offer) return undefined;

    let installed: number | undefined;
    try {
      installed = parseBuildNumber(installedBuild());
    } catch {
      installed = undefined;
    }
    if (installed === undefined || !(offer.versionCode > installed)) {
      forgetMarker(store);
      return undefined;
    }
    if (silent && (await readMarker(store)) === String(offer.versionCode)) return undefined;
    return offer;
  };
}
