import { memo } from 'react';
import { View } from 'react-native';

import { sameProgrammeOnAir } from '@/library/guide';
import type { Channel, EpgMap } from '@/library/types';
import { ChannelRow } from '@/ui/widgets/ChannelRow';

interface ChannelsItemProps {
  channel: Channel;
  index: number;
  epg?: EpgMap;
  now: number;
  favorite: boolean;
  onOpen(channel: Channel): void;
  onToggleFavorite(channel: Channel): void;
  onMenu?(channel: Channel): void;
}

function ChannelsItemView({
  channel,
  index,
  epg,
  now,
  favorite,
  onOpen,
  onToggleFavorite,
  onMenu,
}: ChannelsItemProps) {
  return (
    <View testID="channels.row">
      <ChannelRow
        channel={channel}
        epg={epg}
        now={now}
        isFavorite={favorite}
        preferTvFocus={index === 0}
        onPress={() => onOpen(channel)}
        onToggleFavorite={() => onToggleFavorite(channel)}
        onMenu={onMenu ? () => onMenu(channel) : undefined}
      />
    </View>
  );
}

/**
 * The clock moves every minute, but a row shows only what is on air: a row whose programme is
 * the same at the new time is not drawn again.
 */
function sameRow(a: ChannelsItemProps, b: ChannelsItemProps): boolean {
  return (
    a.channel === b.channel &&
    a.index === b.index &&
    a.epg === b.epg &&
    a.favorite === b.favorite &&
    a.onOpen === b.onOpen &&
    a.onToggleFavorite === b.onToggleFavorite &&
    a.onMenu === b.onMenu &&
    sameProgrammeOnAir(a.epg, a.channel.tvgId, a.now, b.now)
  );
}

export const ChannelsItem = memo(ChannelsItemView, sameRow);
