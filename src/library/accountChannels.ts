import type { AccountChannelItem, Channel } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const serviceIdOf = (value: unknown): number | string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || text(value) !== undefined
    ? (value as number | string)
    : undefined;

/**
 * The service's channel items as Channel records, in the service's order. An item that is not a
 * record, or has neither a code nor an id to name it by, cannot be told apart and is left out.
 */
export function toAccountChannels(items: readonly AccountChannelItem[]): Channel[] {
  const channels: Channel[] = [];
  if (!Array.isArray(items)) return channels;
  for (const item of items as unknown[]) {
    if (!isRecord(item)) continue;
    const code = text(item.code);
    const streamId = serviceIdOf(item.id);
    if (code === undefined && streamId === undefined) continue;
    const id = `acct:${code ?? streamId}`;
    const name = typeof item.name === 'string' ? item.name : '';
    const channel: Channel = { id, url: id, name };
    const logo = text(item.logo);
    const group = text(item.category);
    if (logo !== undefined) channel.logo = logo;
    if (group !== undefined) channel.group = group;
    if (code !== undefined) channel.tvgId = code;
    if (name) channel.tvgName = name;
    if (streamId !== undefined) channel.streamId = streamId;
    channels.push(channel);
  }
  return channels;
}
