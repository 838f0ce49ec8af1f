/*
 * Gives the baseline that the prepared search is timed against, with no work carried over from one
 * keystroke to the next.
 */
import type { Channel, EpgMap } from '../../src/library/types';
import { trimRange } from '../../src/library/trim';
import { fold } from '../../src/screens/search/fold';
import { toView } from '../../src/ui/channelView';

const LIMIT = 300;

/** The results as first written down: every keystroke builds and folds each channel's text anew. */
export function naiveSearch(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
  typed: string,
): Channel[] {
  const query = fold(trimRange(typed));
  if (!query) return [];
  const found: Channel[] = [];
  for (const channel of channels) {
    const view = toView(channel, epg, now);
    const text = fold(`${channel.name} ${channel.group ?? ''} ${view.nowText ?? ''}`);
    if (text.includes(query)) found.push(channel);
    // Ends the scan at 300 matches, so a common letter may cost far less than a miss, which visits
    // every channel.
    if (found.length === LIMIT) break;
  }
  return found;
}
