import { memo } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';

import { toView } from '../channelView';
import { ChevronRightIcon } from '../icons/ChevronRightIcon';
import { HeartIcon } from '../icons/HeartIcon';
import { colors, fonts, radius, spacing } from '../theme';
import { menuProps } from './menuKey';
import { FocusCard } from './FocusCard';
import { GradientLogo } from './GradientLogo';
import { LiveBadge } from './LiveMarks';

export type ChannelRowVariant = 'default' | 'favorite' | 'search';

export interface ChannelRowProps {
  channel: Channel;
  epg?: EpgMap;
  now: number;
  isFavorite?: boolean;
  variant?: ChannelRowVariant;
  preferTvFocus?: boolean;
  onPress?: () => void;
  onToggleFavorite?: () => void;
  /** Opens the row's menu, on a long press or the menu key. */
  onMenu?: () => void;
  /** The channel's number, drawn before its logo where the remote zaps by numbers. */
  number?: number;
}

/**
 * The heart's own size is its touch area: react-native-web ignores `hitSlop`, so a slop would
 * leave a browser's taps beside the heart to the row, which opens the channel.
 */
const HEART_TARGET = 44;
const LOGO = 56;
const BORDER = 2;
/**
 * Every row has this height, so a long list can place rows it has not drawn yet and be
 * scrolled anywhere at once. Text larger than the system's 1.3× setting would not fit.
 */
export const CHANNEL_ROW_HEIGHT = LOGO + 2 * spacing.sm + 2 * BORDER;
const MAX_FONT_SCALE = 1.3;
const TOGGLE_FAVORITE = 'toggleFavorite';

/**
 * The group and what is on, once each: a channel without a guide says its group as what is on,
 * which read "Regional · Regional".
 */
function searchSubtitle(group: string | undefined, nowText: string | undefined): string {
  const parts = [group?.trim(), nowText?.trim()].filter((part): part is string => !!part);
  if (parts.length === 2 && parts[0].toLocaleLowerCase() === parts[1].toLocaleLowerCase()) {
    return parts[0];
  }
  return parts.join(' · ');
}

function ChannelRowView({
  channel,
  epg,
  now,
  isFavorite = false,
  variant = 'default',
  preferTvFocus = false,
  onPress,
  onToggleFavorite,
  onMenu,
  number,
}: ChannelRowProps) {
  const view = toView(channel, epg, now);
  const search = variant === 'search';
  const subtitle = search ? searchSubtitle(channel.group, view.nowText) : (view.nowText ?? '');
  const filled = variant === 'favorite' || (variant === 'default' && isFavorite);
  const heartLabel = filled ? 'Elimină din favorite' : 'Adaugă la favorite';
  // A screen reader takes the row as one element, so the heart inside is offered as its action.
  const actions = search ? undefined : [{ name: TOGGLE_FAVORITE, label: heartLabel }];
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === TOGGLE_FAVORITE) onToggleFavorite?.();
  };

  return (
    <FocusCard
      wide
      preferFocus={preferTvFocus}
      accessibilityLabel={channel.name}
      accessibilityActions={actions}
      onAccessibilityAction={actions ? onAction : undefined}
      onPress={onPress}
      {...menuProps(onMenu)}
      style={styles.row}
      pressedStyle={styles.pressed}
      focusedStyle={styles.pressed}
    >
      {number === undefined ? null : (
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          numberOfLines={1}
          style={styles.number}
          testID="row.number"
        >
          {number}
        </Text>
      )}
      <GradientLogo
        color={view.color}
        initials={view.initials}
        uri={channel.logo}
        size={LOGO}
        radius={15}
        fontSize={16}
        textShadow={!search}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={styles.name}>
            {channel.name}
          </Text>
          {view.isLive && !search ? <LiveBadge /> : null}
        </View>
        {subtitle ? (
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {search ? (
        <View style={styles.trailing}>
          <ChevronRightIcon size={18} color={colors.mutedDark} />
        </View>
      ) : (
        <FocusCard
          accessibilityLabel={heartLabel}
          onPress={onToggleFavorite}
          style={styles.trailing}
          pressedStyle={styles.shrunk}
        >
          <HeartIcon
            size={20}
            filled={filled}
            color={filled ? colors.primaryText : colors.mutedDark}
          />
        </FocusCard>
      )}
    </FocusCard>
  );
}

/** Drawn again only when one of its inputs changes identity. */
export const ChannelRow = memo(ChannelRowView);

const styles = StyleSheet.create({
  // As wide as four digits, so the logos of a numbered list stand in one column.
  number: {
    width: 40,
    fontFamily: fonts.display,
    fontSize: 16,
    color: colors.text3,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: spacing.md,
    paddingHorizontal: spacing.screen - spacing.md - 2,
    height: CHANNEL_ROW_HEIGHT,
    borderRadius: radius.tile,
  },
  pressed: { backgroundColor: colors.surface },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
  subtitle: { fontFamily: fonts.body, fontSize: 12.5, color: colors.muted },
  trailing: {
    width: HEART_TARGET,
    height: HEART_TARGET,
    borderRadius: HEART_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shrunk: { transform: [{ scale: 0.85 }] },
});
