import type { Channel, EpgMap } from '../../src/library/types';
import { trimRange } from '../../src/library/trim';
import { toView } from '../../src/ui/channelView';

const LIMIT = 300;

/** The results as first written down: every keystroke builds each channel's text anew. */
export function naiveSearch(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
  typed: string,
): Channel[] {
  const query = trimRange(typed).toLowerCase();
  if (!query) return [];
  const found: Channel[] = [];
  for (const channel of channels) {
    const view = toView(channel, epg, now);
    const text = `${channel.name} ${channel.group ?? ''} ${view.nowText ?? ''}`.toLowerCase();
    if (text.includes(query)) found.push(channel);
    if (found.length === LIMIT) break;
  }
  return found;
}
