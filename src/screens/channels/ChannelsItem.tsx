import { memo } from 'react';
import { View } from 'react-native';

import { sameProgrammeOnAir } from '@/library/guide';
import type { Channel, EpgMap } from '@/library/types';
import { ChannelRow, type ChannelRowVariant } from '@/ui/widgets/ChannelRow';
import { guideKey } from '@/library/guideMatch';

interface ChannelsItemProps {
  channel: Channel;
  index: number;
  epg?: EpgMap;
  now: number;
  favorite?: boolean;
  /** "default" rows give the remote's first focus to this row of the list, the first unless told. */
  variant?: ChannelRowVariant;
  focusRow?: number;
  /** The channel's number, where the rows show one (a television). */
  number?: number;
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
  focusRow = 0,
  number,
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
        preferTvFocus={variant === 'default' && index === focusRow}
        number={number}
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
    a.focusRow === b.focusRow &&
    a.number === b.number &&
    a.testID === b.testID &&
    a.onOpen === b.onOpen &&
    a.onToggleFavorite === b.onToggleFavorite &&
    a.onMenu === b.onMenu &&
    sameProgrammeOnAir(a.epg, guideKey(a.channel), a.now, b.now)
  );
}

export const ChannelsItem = memo(ChannelsItemView, sameRow);
