/*
 * Draws a channel as one of three home cards: a picture tile with a play badge, a logo with a
 * pulsing live dot, or a tall poster. The three share one set of props and take the same path:
 * toView turns the channel, guide and time into a colour, initials and programme text, and
 * FocusCard carries the press, focus and layout events back to the caller. The views hold no state
 * themselves, and the screen uses them through the memoised exports.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { thumbGradient, toView } from '@/ui/channelView';
import { PlayIcon } from '@/ui/icons';
import { colors, fonts, radius } from '@/ui/theme';
import { tones, screenTones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { GradientLogo } from '@/ui/widgets/GradientLogo';
import { PulsingDot } from '@/ui/widgets/PulsingDot';

import { Darkening, ThumbFill } from './ThumbFill';

/**
 * One shape serves all three cards, but the long press is wired up in the continue card alone:
 * onMenu given to the avatar or the poster has no effect.
 */
export interface CardProps {
  channel: Channel;
  epg?: EpgMap;
  /**
   * Passed in rather than read from the clock, so cards given the same value judge the guide at
   * the same moment. A new value gets past memo and redraws the card.
   */
  now: number;
  onPlay: (channel: Channel) => void;
  /** Told when the card takes the remote's focus. */
  onFocused?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A long press: the card's own choices. */
  onMenu?: (channel: Channel) => void;
  testID?: string;
}

/**
 * Turns FocusCard's true/false focus report into a callback for gaining focus alone: losing it
 * calls nothing, and a card without onFocused ignores both.
 */
const tellFocused = (onFocused?: () => void) => (focused: boolean) => {
  if (focused) onFocused?.();
};

function ContinueCardView(props: CardProps) {
  const { channel, epg, now, onPlay, onFocused, onLayout, onMenu, testID } = props;
  const view = toView(channel, epg, now);
  // Without onMenu the long press is left undefined instead of being an empty handler. The line
  // under the name takes the first non-empty of the programme on now, the group and "Live"; with
  // || an empty group also falls through to "Live".
  return (
    <FocusCard
      accessibilityLabel={channel.name}
      onPress={() => onPlay(channel)}
      onLongPress={onMenu ? () => onMenu(channel) : undefined}
      onFocusChange={tellFocused(onFocused)}
      onLayout={onLayout}
      ground={thumbGradient(view.color)}
      style={styles.continue}
      testID={testID}
    >
      <View style={styles.thumb}>
        <ThumbFill color={view.color} />
        <View style={styles.badge}>
          <PlayIcon size={13} color={colors.white} />
        </View>
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {channel.name}
      </Text>
      <Text numberOfLines={1} style={styles.sub}>
        {view.nowText || channel.group || 'Live'}
      </Text>
    </FocusCard>
  );
}

function LiveAvatarView({ channel, epg, now, onPlay, onFocused, onLayout, testID }: CardProps) {
  const view = toView(channel, epg, now);
  return (
    <FocusCard
      accessibilityLabel={channel.name}
      onPress={() => onPlay(channel)}
      onFocusChange={tellFocused(onFocused)}
      onLayout={onLayout}
      style={styles.avatar}
      testID={testID}
    >
      <View>
        <GradientLogo
          color={view.color}
          initials={view.initials}
          uri={channel.logo}
          size={AVATAR}
          radius={20}
          fontSize={22}
          textShadow
        />
        <View style={styles.dotRing}>
          <PulsingDot size={8} color={colors.live} />
        </View>
      </View>
      <Text numberOfLines={1} style={styles.avatarName}>
        {channel.name}
      </Text>
    </FocusCard>
  );
}

function MoviePosterView({ channel, epg, now, onPlay, onFocused, onLayout, testID }: CardProps) {
  const view = toView(channel, epg, now);
  // Order matters here: the colour fill and the darkening both cover the whole card, so the texts
  // must come after them to be drawn on top. The darkening starts at 0.4 of the 182 height, about
  // 73 down, and deepens towards the names at the bottom.
  return (
    <FocusCard
      accessibilityLabel={channel.name}
      onPress={() => onPlay(channel)}
      onFocusChange={tellFocused(onFocused)}
      onLayout={onLayout}
      ground={thumbGradient(view.color)}
      style={styles.poster}
      testID={testID}
    >
      <ThumbFill color={view.color} />
      <Darkening
        from={screenTones.home.posterFadeTop}
        to={screenTones.home.posterFadeBottom}
        start={0.4}
      />
      <View style={styles.posterTexts}>
        <Text numberOfLines={2} style={styles.posterName}>
          {channel.name}
        </Text>
        {channel.group ? (
          <Text numberOfLines={1} style={styles.posterGroup}>
            {channel.group}
          </Text>
        ) : null}
      </View>
    </FocusCard>
  );
}

/**
 * memo compares props shallowly, so a card skips a redraw only while channel, epg and the
 * callbacks keep their identity; an inline onPlay made on each render would defeat it.
 */
export const ContinueCard = memo(ContinueCardView);
export const LiveAvatar = memo(LiveAvatarView);
export const MoviePoster = memo(MoviePosterView);

/**
 * Sizes the logo, the avatar card and the name's width together. The card is 84 + 2 × (2 + 3) = 94
 * wide, which leaves 84 for the logo inside the ring and its clearance. Its corner is 22 + 3 = 25,
 * the logo's own 20 plus the same 5.
 */
const AVATAR = 84;
/** The ring's border, reserved in every card. */
const RING = 2;
/** Between the ring and what it surrounds. */
const CLEAR = 3;

const styles = StyleSheet.create({
  // The ring is drawn on the card's edge: the texts keep clear of it.
  continue: {
    width: 176,
    gap: 4,
    padding: CLEAR,
    borderRadius: radius.tile + CLEAR,
  },
  thumb: {
    height: 104,
    borderRadius: radius.tile,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.thumbShade,
    borderWidth: 1,
    borderColor: screenTones.home.playBadgeBorder,
  },
  name: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.text },
  sub: { fontFamily: fonts.body, fontSize: 12, color: colors.muted },
  // The logo and the name inside the ring, clear of it.
  avatar: {
    width: AVATAR + 2 * (RING + CLEAR),
    alignItems: 'center',
    gap: 6,
    padding: CLEAR,
    borderRadius: 22 + CLEAR,
  },
  dotRing: {
    position: 'absolute',
    top: 6,
    right: 6,
    padding: 1.5,
    borderRadius: 6,
    backgroundColor: colors.bg,
  },
  avatarName: {
    maxWidth: AVATAR,
    fontFamily: fonts.bodySemi,
    fontSize: 12,
    color: colors.text2,
    textAlign: 'center',
  },
  poster: {
    width: 128,
    height: 182,
    borderRadius: radius.tile,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  posterTexts: { padding: 12, gap: 3 },
  posterName: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.white },
  posterGroup: { fontFamily: fonts.body, fontSize: 11.5, color: colors.text3 },
});
