import { memo } from 'react';
import { View } from 'react-native';

import { sameProgrammeOnAir } from '@/library/guide';
import type { Channel, EpgMap } from '@/library/types';
import { ChannelRow, type ChannelRowVariant } from '@/ui/widgets/ChannelRow';

interface ChannelsItemProps {
  channel: Channel;
  index: number;
  epg?: EpgMap;
  now: number;
  favorite?: boolean;
  /** "default" rows give the first of the list the remote's first focus. */
  variant?: ChannelRowVariant;
  testID?: string;
  onOpen(channel: Channel): void;
  onToggleFavorite?(channel: Channel): void;
  onMenu?(channel: Channel): void;
}

function ChannelsItemView({
  channel,
  index,
  epg,
  now,
  favorite = false,
  variant = 'default',
  testID = 'channels.row',
  onOpen,
  onToggleFavorite,
  onMenu,
}: ChannelsItemProps) {
  return (
    <View testID={testID}>
      <ChannelRow
        channel={channel}
        epg={epg}
        now={now}
        isFavorite={favorite}
        variant={variant}
        preferTvFocus={variant === 'default' && index === 0}
        onPress={() => onOpen(channel)}
        onToggleFavorite={onToggleFavorite ? () => onToggleFavorite(channel) : undefined}
        onMenu={onMenu ? () => onMenu(channel) : undefined}
      />
    </View>
  );
}

/**
 * A row of a channel list. The clock moves every minute, but a row shows only what is on air:
 * a row whose programme is the same at the new time is not drawn again.
 */
function sameRow(a: ChannelsItemProps, b: ChannelsItemProps): boolean {
  return (
    a.channel === b.channel &&
    a.index === b.index &&
    a.epg === b.epg &&
    a.favorite === b.favorite &&
    a.variant === b.variant &&
    a.testID === b.testID &&
    a.onOpen === b.onOpen &&
    a.onToggleFavorite === b.onToggleFavorite &&
    a.onMenu === b.onMenu &&
    sameProgrammeOnAir(a.epg, a.channel.tvgId, a.now, b.now)
  );
}

export const ChannelsItem = memo(ChannelsItemView, sameRow);
