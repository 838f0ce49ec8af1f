import { API_BASE } from '@/account/config';
import { kv } from '@/library/kv';

import { createUpdateCheck, OFFERED_MARKER } from './check';
import { showDialog } from './dialog';
import { installedBuild } from './installed';
import { installUpdatePackage } from './installer';
import {
  FAILURE_TITLE,
  LATER,
  OFFER_TITLE,
  offerMessage,
  UNKNOWN_FAILURE,
  UPDATE_NOW,
} from './messages';
import type { ProgressSetter, UpdateOffer } from './types';

/** Never fails: every failure comes back as no offer. */
export const checkForUpdate = createUpdateCheck({
  base: () => API_BASE,
  store: kv,
  installedBuild,
});

interface Download {
  done: Promise<void>;
  followers: Set<ProgressSetter>;
  last?: number;
}

let running: Download | undefined;

/**
 * Every download writes the same cache file, so only one runs: a start while one runs (the
 * gate's and the settings screen's, say) follows that one instead, its progress included, even
 * for another offer; the next check offers what is newer still.
 */
function startOrFollow(
  offer: UpdateOffer,
  setProgress: ProgressSetter,
): { done: Promise<void>; followed: boolean } {
  if (running) {
    running.followers.add(setProgress);
    if (running.last !== undefined) setProgress(running.last);
    return { done: running.done, followed: true };
  }
  const download: Download = { done: Promise.resolve(), followers: new Set([setProgress]) };
  running = download;
  const report: ProgressSetter = (progress) => {
    download.last = progress;
    for (const follower of download.followers) follower(progress);
  };
  download.done = (async () => {
    try {
      await installUpdatePackage(offer, report);
    } finally {
      running = undefined;
    }
    try {
      kv.setItem(OFFERED_MARKER, String(offer.versionCode)).catch(() => {});
    } catch {
      // Unwritten, the marker only lets the next silent check offer this version again.
    }
  })();
  return { done: download.done, followed: false };
}

/**
 * Downloads the offered package with progress and hands it to the system installer;
 * completes when the installer returns. Fails with a message to show.
 */
export function downloadAndInstallUpdate(
  offer: UpdateOffer,
  setProgress: ProgressSetter,
): Promise<void> {
  return startOrFollow(offer, setProgress).done;
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : UNKNOWN_FAILURE;
}

async function updateNow(offer: UpdateOffer, setProgress: ProgressSetter): Promise<void> {
  let followed = false;
  try {
    const download = startOrFollow(offer, setProgress);
    followed = download.followed;
    await download.done;
  } catch (error) {
    // The download's starter tells of its failure; one dialog is enough.
    if (!followed) showDialog(FAILURE_TITLE, failureMessage(error));
  } finally {
    setProgress(undefined);
  }
}

/** Offers the update in a dialog and returns at once; `setProgress` hears of a download. */
export function promptUpdate(offer: UpdateOffer, setProgress: ProgressSetter): void {
  showDialog(OFFER_TITLE, offerMessage(offer.versionName), [
    { text: LATER, style: 'cancel' },
    { text: UPDATE_NOW, onPress: () => void updateNow(offer, setProgress) },
  ]);
}
