import { originalOf } from './parental/masking';
import { everyGroup, groupNames } from './groups';
import type { Channel, Settings } from './types';

/**
 * What the user hid and how they ordered one list's groups and channels. Channels are named by
 * `channelKey`, so the choices survive a refresh of the playlist that gives new addresses or
 * moves channels around. An order holds only the front of the list the user arranged: whatever
 * it does not name follows in the playlist's own order, so it stays small on a large list.
 */
export interface Arrangement {
  hiddenGroups: string[];
  hiddenChannels: string[];
  groupOrder: string[];
  channelOrder: string[];
  /** The names hidden channels had, for the list that shows them again. */
  hiddenNames?: Record<string, string>;
  /** Their groups, so that the list masks the name of one in a locked group. */
  hiddenGroupOf?: Record<string, string>;
}

export type ArrangeAction = 'hide' | 'up' | 'down' | 'pin';

export const EMPTY_ARRANGEMENT: Arrangement = Object.freeze({
  hiddenGroups: [],
  hiddenChannels: [],
  groupOrder: [],
  channelOrder: [],
}) as Arrangement;

/** A channel's guide id where it has one, else its name with its address; masked or not. */
export function channelKey(shown: Channel): string {
  const channel = originalOf(shown);
  return channel.tvgId ? `id:${channel.tvgId}` : `na:${channel.name}\n${channel.url}`;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function names(value: unknown): Record<string, string> {
  const kept: Record<string, string> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return kept;
  for (const [key, name] of Object.entries(value)) if (typeof name === 'string') kept[key] = name;
  return kept;
}

/** A stored arrangement as far as it is sound; anything damaged reads as nothing arranged. */
export function readArrangement(value: unknown): Arrangement {
  if (!value || typeof value !== 'object') return EMPTY_ARRANGEMENT;
  const stored = value as Record<string, unknown>;
  const arrangement: Arrangement = {
    hiddenGroups: texts(stored.hiddenGroups),
    hiddenChannels: texts(stored.hiddenChannels),
    groupOrder: texts(stored.groupOrder),
    channelOrder: texts(stored.channelOrder),
  };
  const hiddenNames = names(stored.hiddenNames);
  if (Object.keys(hiddenNames).length > 0) arrangement.hiddenNames = hiddenNames;
  const hiddenGroupOf = names(stored.hiddenGroupOf);
  if (Object.keys(hiddenGroupOf).length > 0) arrangement.hiddenGroupOf = hiddenGroupOf;
  return arrangement;
}

/** `items` with the ones `order` names first, in its order, then the rest as they came. */
function ordered<T>(items: readonly T[], order: readonly string[], key: (item: T) => string): T[] {
  if (order.length === 0) return items as T[];
  const rank = new Map(order.map((name, i) => [name, i]));
  const front: T[] = [];
  const rest: T[] = [];
  for (const item of items) (rank.has(key(item)) ? front : rest).push(item);
  front.sort((a, b) => rank.get(key(a))! - rank.get(key(b))!);
  return front.concat(rest);
}

/**
 * The channels as every screen shows them: without the hidden ones and those of hidden groups,
 * groups in the user's order, and channels in theirs within it.
 */
export function arrangeChannels(channels: readonly Channel[], arrangement: Arrangement): Channel[] {
  const { hiddenGroups, hiddenChannels, groupOrder, channelOrder } = arrangement;
  if (
    !hiddenGroups.length &&
    !hiddenChannels.length &&
    !groupOrder.length &&
    !channelOrder.length
  ) {
    return channels as Channel[];
  }
  const hiddenGroup = new Set(hiddenGroups);
  const hiddenChannel = new Set(hiddenChannels);
  const shown = channels.filter(
    (channel) =>
      // A channel also in a group still shown stays.
      !everyGroup(channel.group, (name) => hiddenGroup.has(name)) &&
      !hiddenChannel.has(channelKey(channel)),
  );
  const byChannel = ordered(shown, channelOrder, channelKey);
  if (groupOrder.length === 0) return byChannel;
  const groupRank = new Map(groupOrder.map((group, i) => [group, i]));
  const rankOf = (channel: Channel) =>
    groupRank.get(channel.group?.trim() ?? '') ??
    groupRank.get(groupNames(channel.group)[0] ?? '') ??
    groupOrder.length;
  // Stable, so the channel order stays inside each group.
  return byChannel
    .map((channel, i) => ({ channel, i, rank: rankOf(channel) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map(({ channel }) => channel);
}

/** The groups as the chips show them: without the hidden ones, in the user's order. */
export function arrangeGroups(groups: readonly string[], arrangement: Arrangement): string[] {
  const hidden = new Set(arrangement.hiddenGroups);
  return ordered(
    groups.filter((group) => !hidden.has(group)),
    arrangement.groupOrder,
    (group) => group,
  );
}

/**
 * The order after one move of `key` among `shown`, the keys as the screen lists them now. Only
 * the front of the list down to the moved entries is written, which is enough to hold it.
 */
function movedOrder(shown: readonly string[], key: string, action: ArrangeAction): string[] {
  const at = shown.indexOf(key);
  if (at < 0) return shown.slice();
  if (action === 'pin') return [key, ...shown.filter((other) => other !== key)];
  const to = action === 'up' ? at - 1 : at + 1;
  if (to < 0 || to >= shown.length) return shown.slice(0, at + 1);
  const order = shown.slice(0, Math.max(at, to) + 1);
  [order[at], order[to]] = [order[to], order[at]];
  return order;
}

/** What one choice of the menu makes of the arrangement; `shown` are the keys in view, in order. */
export function arrangeGroup(
  arrangement: Arrangement,
  shown: readonly string[],
  group: string,
  action: ArrangeAction,
): Arrangement {
  if (action === 'hide') {
    if (arrangement.hiddenGroups.includes(group)) return arrangement;
    return { ...arrangement, hiddenGroups: [...arrangement.hiddenGroups, group] };
  }
  return {
    ...arrangement,
    groupOrder: keepRest(movedOrder(shown, group, action), arrangement.groupOrder),
  };
}

export function arrangeChannel(
  arrangement: Arrangement,
  shown: readonly string[],
  key: string,
  action: ArrangeAction,
  name?: string,
  group?: string,
): Arrangement {
  if (action === 'hide') {
    if (arrangement.hiddenChannels.includes(key)) return arrangement;
    return {
      ...arrangement,
      hiddenChannels: [...arrangement.hiddenChannels, key],
      ...(name ? { hiddenNames: { ...arrangement.hiddenNames, [key]: name } } : {}),
      ...(group ? { hiddenGroupOf: { ...arrangement.hiddenGroupOf, [key]: group } } : {}),
    };
  }
  return {
    ...arrangement,
    channelOrder: keepRest(movedOrder(shown, key, action), arrangement.channelOrder),
  };
}

/** The new front, then the earlier order's entries it does not name (those out of view now). */
function keepRest(front: string[], earlier: readonly string[]): string[] {
  const named = new Set(front);
  return front.concat(earlier.filter((key) => !named.has(key)));
}

function withoutKey(record: Record<string, string> | undefined, key: string) {
  const rest = { ...record };
  delete rest[key];
  return rest;
}

/** Shows a hidden group or channel again. */
export function showAgain(
  arrangement: Arrangement,
  kind: 'group' | 'channel',
  name: string,
): Arrangement {
  return kind === 'group'
    ? { ...arrangement, hiddenGroups: arrangement.hiddenGroups.filter((g) => g !== name) }
    : {
        ...arrangement,
        hiddenChannels: arrangement.hiddenChannels.filter((c) => c !== name),
        hiddenNames: withoutKey(arrangement.hiddenNames, name),
        hiddenGroupOf: withoutKey(arrangement.hiddenGroupOf, name),
      };
}

/** Per list id, that list's arrangement. */
export const ARRANGEMENT_OPTION = 'arrangements';

function storedArrangements(settings: Settings): Record<string, unknown> {
  const stored = settings[ARRANGEMENT_OPTION];
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

/** A list's arrangement as stored; it keeps its identity while other settings change. */
export function storedArrangement(settings: Settings, listId: string | undefined): unknown {
  return listId === undefined ? undefined : storedArrangements(settings)[listId];
}

export function arrangementOf(settings: Settings, listId: string | undefined): Arrangement {
  return readArrangement(storedArrangement(settings, listId));
}

/** The settings change that stores a list's arrangement; the other lists' stay. */
export function arrangementChange(
  settings: Settings,
  listId: string,
  arrangement: Arrangement,
): Settings {
  return { [ARRANGEMENT_OPTION]: { ...storedArrangements(settings), [listId]: arrangement } };
}
