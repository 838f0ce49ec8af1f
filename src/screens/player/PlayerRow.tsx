/*
 * Draws one channel as a pressable row with its logo, its name and, if there is any, the text of
 * what is on now. The row keeps no state: toView works out the colour, initials and text from the
 * channel, the guide and the time, and a press hands the whole channel to onPress.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { toView } from '@/ui/channelView';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { GradientLogo } from '@/ui/widgets/GradientLogo';
import { PulsingDot } from '@/ui/widgets/PulsingDot';

export interface PlayerRowProps {
  channel: Channel;
  epg?: EpgMap;
  now: number;
  onPress: (channel: Channel) => void;
}

function PlayerRowView({ channel, epg, now, onPress }: PlayerRowProps) {
  const view = toView(channel, epg, now);
  return (
    <FocusCard
      wide
      accessibilityLabel={channel.name}
      onPress={() => onPress(channel)}
      style={styles.row}
      pressedStyle={styles.pressed}
      focusedStyle={styles.pressed}
    >
      <GradientLogo
        color={view.color}
        initials={view.initials}
        uri={channel.logo}
        size={48}
        radius={13}
        fontSize={14}
        textShadow
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {channel.name}
        </Text>
        {view.nowText ? (
          <Text numberOfLines={1} style={styles.now}>
            {view.nowText}
          </Text>
        ) : null}
      </View>
      <PulsingDot size={8} color={colors.live} />
    </FocusCard>
  );
}

/**
 * The memo skips a redraw while every prop is the same by reference, so an onPress made anew on
 * each parent render would redraw each row.
 */
export const PlayerRow = memo(PlayerRowView);

/**
 * The row's padding takes off the margin already spent: if spacing.screen were 20 and spacing.md
 * 12, the padding would be 6.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    paddingHorizontal: spacing.screen - spacing.md - 2,
    paddingVertical: spacing.sm,
    borderRadius: radius.tile,
  },
  pressed: { backgroundColor: colors.surface },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
  now: { fontFamily: fonts.body, fontSize: 12.5, color: colors.muted },
});
