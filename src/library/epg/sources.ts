import type { EpgMap } from '../types';
import { withoutRepeats } from './collector';

/** Guides loaded at the same time; a header may name a hundred. */
export const GUIDES_AT_ONCE = 3;
/**
 * Guides of one list loaded at most, the first in its header's order: a header naming a
 * hundred (one of them, by its name, all the others together) would take minutes and the
 * memory of a box.
 */
export const MAX_GUIDES = 10;

/**
 * Every address in a playlist's guide text, each once. Headers often list several, separated
 * by commas or spaces; a comma inside an address does not split it unless another address
 * starts after it.
 */
export function guideAddresses(text: string): string[] {
  const addresses = text
    .split(/[,\s]+(?=https?:\/\/)/i)
    .map((address) => address.trim())
    .filter((address) => address !== '');
  return [...new Set(addresses)];
}

/** The addresses of a playlist's guide text that are loaded: the first MAX_GUIDES. */
export function loadedAddresses(text: string): string[] {
  return guideAddresses(text).slice(0, MAX_GUIDES);
}

/**
 * Several guides as one: each channel's programmes from all of them, in ascending start.
 * `pause` lets the caller yield between channels, since guides that share thousands of
 * channels take long to merge.
 */
export async function mergeGuides(
  maps: EpgMap[],
  pause: () => Promise<void> | undefined = () => undefined,
): Promise<EpgMap> {
  if (maps.length === 1) return maps[0];
  const merged: EpgMap = Object.create(null);
  const shared = new Set<string>();
  for (const map of maps) {
    for (const channel of Object.keys(map)) {
      const list = merged[channel];
      if (list) {
        shared.add(channel);
        merged[channel] = list.concat(map[channel]);
      } else {
        merged[channel] = map[channel];
      }
    }
    const waiting = pause();
    if (waiting) await waiting;
  }
  for (const channel of shared) {
    merged[channel] = withoutRepeats(merged[channel].sort((a, b) => a.start - b.start));
    const waiting = pause();
    if (waiting) await waiting;
  }
  return merged;
}
