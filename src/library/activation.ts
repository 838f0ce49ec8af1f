import { loadEpg } from '@/library/guide';
import { isCutShort } from '@/library/epg/load';
import { GuideMatcher } from '@/library/guideMatch';

import { loadKeptOrFresh, readKeptNowNext, type KeptNowNext } from './keptGuide';

import {
  activated,
  channelsParsed,
  guideArrived,
  guideStarted,
  type LibraryState,
} from './libraryState';
import { warn } from './log';
import { markMoment } from './moments';
import { parseM3UInSlices, type ParseResult } from './m3u';
import { MAX_RETRIES, retryLater } from './retryLater';
import { getPlaylistContent } from './store';
import { guideSourceOf } from './playlistFacts';
import { ACCOUNT_ID, type Channel, type EpgMap, type Playlist } from './types';

export interface Activation {
  cancelled: boolean;
  controller?: AbortController;
  /** Cancels the guide's next try, when one waits. */
  cancelRetry?: () => void;
}

type Update = (change: (state: LibraryState) => LibraryState) => void;

/**
 * Every change of the active id starts an activation with its own cancelled flag, which the next
 * one sets; a guide result must also find the latest-guide marker still naming its playlist.
 */
export function createActivations(get: () => LibraryState, update: Update) {
  let current: Activation = { cancelled: false };
  let guideFor: string | undefined;

  function next(): Activation {
    current.cancelled = true;
    current.controller?.abort();
    current.cancelRetry?.();
    current = { cancelled: false };
    return current;
  }

  async function loadGuide(
    id: string,
    url: string,
    channels: Channel[],
    activation: Activation,
    retries = 0,
    kept?: KeptNowNext,
  ) {
    guideFor = id;
    update(guideStarted);
    const controller = new AbortController();
    activation.controller = controller;
    const current = () => !activation.cancelled && guideFor === id;
    let epg: EpgMap | undefined;
    let keep: (() => Promise<void>) | undefined;
    const matcher = new GuideMatcher(channels);
    try {
      if (retries === 0) {
        const loaded = await loadKeptOrFresh(id, url, matcher, controller.signal, kept, {
          showKept(whole) {
            if (!current()) return;
            update((state) => guideArrived(state, whole));
            markMoment('guide-applied');
          },
          dropShown() {
            if (current()) update((state) => ({ ...state, epg: undefined }));
          },
        });
        epg = loaded.epg;
        keep = loaded.keep;
      } else {
        epg = await loadEpg(url, Date.now(), matcher, controller.signal);
      }
    } catch (error) {
      if (!activation.cancelled) warn('the guide did not load', error);
    }
    if (!current()) return;
    const shown = get().epg;
    // A guide cut off by a clean close is shown, kept nowhere, and asked for again like a
    // failed one; a try again that fails leaves the part already shown.
    const cut = epg !== undefined && isCutShort(epg);
    const keepShown = epg === undefined && retries > 0 && shown !== undefined && isCutShort(shown);
    if (!keepShown && (epg === undefined || shown !== epg)) {
      // Guides that a load read; none when the kept guide stayed.
      update((state) => guideArrived(state, epg, matcher.guidesUsed || undefined));
      if (epg !== undefined) markMoment('guide-applied');
    }
    if (keep && !cut) await keep();
    if ((epg !== undefined && !cut) || retries >= MAX_RETRIES) return;
    activation.cancelRetry = retryLater(() => {
      activation.cancelRetry = undefined;
      if (!activation.cancelled && guideFor === id) {
        void loadGuide(id, url, channels, activation, retries + 1);
      }
    });
  }

  async function loadPlaylist(
    id: string,
    record: Playlist | undefined,
    activation: Activation,
    parsed?: ParseResult,
  ) {
    if (!parsed) markMoment('list-read');
    // Read beside the text; decoded once the channels are shown.
    const keptRead = readKeptNowNext(id);
    let result = parsed;
    if (!result) {
      let text: string | undefined;
      try {
        text = await getPlaylistContent(id);
      } catch (error) {
        // Shown as a playlist without channels rather than as loading for ever.
        if (!activation.cancelled) warn('could not read the playlist text', error);
      }
      if (activation.cancelled) return;
      // In slices: a list of 100,000 channels would hold the screen for a long moment.
      result = await parseM3UInSlices(text, () => activation.cancelled);
      if (!result || activation.cancelled) return;
    }
    const { channels, epgUrl } = result;
    const guideUrl = guideSourceOf(record, epgUrl);
    update((state) => channelsParsed(state, channels));
    if (!guideUrl) return;
    const kept = await (await keptRead)();
    if (activation.cancelled) return;
    // Shown while the guide still loads: the state says "loading" until it is whole.
    const titles = kept?.head.url === guideUrl ? kept.nowNext : undefined;
    if (titles && get().epg === undefined) update((state) => ({ ...state, epg: titles }));
    await loadGuide(id, guideUrl, channels, activation, 0, kept);
  }

  return {
    /** The activation that is running now. */
    current: () => current,
    /** Cancels the running activation, as a change of source does. */
    next,
    forgetGuide() {
      guideFor = undefined;
    },
    /** Loads the active playlist's guide again, from the addresses its record names now. */
    reloadGuide(record: Playlist) {
      if (get().activeId !== record.id) return;
      const activation = next();
      const url = guideSourceOf(record, undefined);
      if (url) void loadGuide(record.id, url, get().channels, activation);
      else update((state) => ({ ...state, epg: undefined, epgStatus: 'idle' }));
    },
    /** `parsed` spares a second parse of a text that has just been parsed to add it. */
    activate(id: string | undefined, parsed?: ParseResult) {
      if (id === get().activeId) return;
      const activation = next();
      // The record as the list stands when the activation starts.
      const record = get().playlists.find((playlist) => playlist.id === id);
      update((state) => activated(state, id));
      if (id !== undefined && id !== ACCOUNT_ID) void loadPlaylist(id, record, activation, parsed);
    },
  };
}
