import type { Channel } from '@/library/types';
import { trimRange } from '@/library/trim';
import { countText, RESULT } from '@/ui/plural';

import { fold } from './fold';

export const POPULAR_LIMIT = 6;

/** Trimmed and folded as the searched texts are: "  ȘTIRI " and "stiri" ask the same. */
export const searchQuery = (typed: string) => fold(trimRange(typed));

/**
 * The most common groups, largest first; equal counts keep the order of their first channel.
 * Groups are taken as stored, untrimmed, so a tile names exactly what its channels carry.
 */
export function popularCategories(channels: readonly Channel[]): string[] {
  const counts = new Map<string, number>();
  for (const { group } of channels) {
    if (group) counts.set(group, (counts.get(group) ?? 0) + 1);
  }
  // A Map keeps first-seen order and the sort is stable, which settles the ties.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, POPULAR_LIMIT)
    .map(([group]) => group);
}

/** "3 rezultate pentru …"; past the `drawn` limit, "Peste 300 de rezultate pentru …". */
export function resultsHeader(count: number, typed: string, drawn = Number.POSITIVE_INFINITY) {
  const counted = count > drawn ? `Peste ${countText(drawn, RESULT)}` : countText(count, RESULT);
  return `${counted} pentru "${trimRange(typed)}"`;
}
