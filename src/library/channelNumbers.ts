import type { Channel } from './types';

export interface ChannelNumbers {
  /** The number of the channel at `index` of the list. */
  numberAt(index: number): number;
  /** The position of the first channel that carries `number`, or -1. */
  indexOf(number: number): number;
  /** The highest number in the list, 0 for an empty list. */
  highest: number;
}

const DIGITS = /^\d{1,9}$/;

/** A playlist's `tvg-chno` counts only as a whole positive number. */
function ownNumber(chno: string | undefined): number | undefined {
  const text = chno?.trim();
  if (!text || !DIGITS.test(text)) return undefined;
  const number = Number(text);
  return number > 0 ? number : undefined;
}

/**
 * Each channel's number: its `tvg-chno` where the playlist gives a usable one, else its
 * position in the list counted from 1. Where two channels share a number, the first one in the
 * list answers to it.
 */
export function channelNumbers(channels: readonly Channel[]): ChannelNumbers {
  const numbers = new Array<number>(channels.length);
  const positions = new Map<number, number>();
  let highest = 0;
  channels.forEach((channel, index) => {
    const number = ownNumber(channel.chno) ?? index + 1;
    numbers[index] = number;
    if (!positions.has(number)) positions.set(number, index);
    if (number > highest) highest = number;
  });
  return {
    numberAt: (index) => numbers[index],
    indexOf: (number) => positions.get(number) ?? -1,
    highest,
  };
}

/**
 * A channel's number looked up by its record, for lists that show the channels filtered or in
 * another order: the records are the list's own, so the number is the one the player zaps to.
 * A record the list does not hold is found by its address, else it has no number.
 */
export function numberLookup(
  channels: readonly Channel[],
): (channel: Channel) => number | undefined {
  const numbers = channelNumbers(channels);
  const byRecord = new Map<Channel, number>();
  const byUrl = new Map<string, number>();
  channels.forEach((channel, index) => {
    const number = numbers.numberAt(index);
    byRecord.set(channel, number);
    if (!byUrl.has(channel.url)) byUrl.set(channel.url, number);
  });
  return (channel) => byRecord.get(channel) ?? byUrl.get(channel.url);
}
