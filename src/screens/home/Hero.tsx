/*
 * Draws the large card at the top of home for one channel, pressing anywhere on which plays it.
 * The guide decides the wording: with a programme on now its title becomes the headline, otherwise
 * the channel's name does. Height and headline lines come from HOME_METRICS, so the television and
 * phone forms differ in measures and not in structure.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { thumbGradient, toView } from '@/ui/channelView';
import { PlayIcon } from '@/ui/icons';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { screenTones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { LivePill } from '@/ui/widgets/LiveMarks';

import { HOME_METRICS } from './homeMetrics';
import { Darkening, ThumbFill } from './ThumbFill';

export interface HeroProps {
  channel: Channel;
  epg?: EpgMap;
  now: number;
  onPlay: (channel: Channel) => void;
  /** Holds the screen's first focus on a television; true unless told otherwise. */
  preferFocus?: boolean;
}

/**
 * The default applies to undefined as well, so only an explicit false gives up the first focus.
 */
export function Hero({ channel, epg, now, onPlay, preferFocus = true }: HeroProps) {
  const view = toView(channel, epg, now);
  const group = channel.group || 'Live';
  const title = view.nowText || channel.name;
  // The group is repeated beside the button only under a real programme title. "Canal 2" showing
  // "Acum" without a group gets the label "CANAL 2 · LIVE", the title "Acum" and "Live" by the
  // button; with no programme, or one named like the channel, it is dropped.
  const showGroup = !!view.nowText && view.nowText !== channel.name;
  return (
    <FocusCard
      wide
      ground={thumbGradient(view.color)}
      preferFocus={preferFocus}
      accessibilityLabel={`Urmărește ${channel.name}`}
      onPress={() => onPlay(channel)}
      style={styles.card}
      testID="home.hero"
    >
      <ThumbFill color={view.color} />
      <Darkening
        from={screenTones.home.heroFadeTop}
        to={screenTones.home.heroFadeBottom}
        start={0.2}
      />
      {view.isLive ? (
        <View style={styles.pill}>
          <LivePill />
        </View>
      ) : null}
      <View style={styles.bottom}>
        <Text numberOfLines={1} style={styles.label}>
          {`${channel.name} · ${group}`.toUpperCase()}
        </Text>
        <Text numberOfLines={HOME_METRICS.heroTitleLines} style={styles.title}>
          {title}
        </Text>
        <View style={styles.row}>
          <View style={styles.watch}>
            <PlayIcon size={13} color={colors.bg} />
            <Text style={styles.watchText}>Urmărește</Text>
          </View>
          {showGroup ? (
            <Text numberOfLines={1} style={styles.group}>
              {group}
            </Text>
          ) : null}
        </View>
      </View>
    </FocusCard>
  );
}

/**
 * The fills and the pill are positioned absolutely, so the bottom block is the one child in the
 * flow and flex-end pushes it down. overflow cuts the fills to the rounded corners. The height is
 * fixed: a longer title grows upwards by 28 a line, so heroHeight and heroTitleLines must be
 * changed together.
 */
const styles = StyleSheet.create({
  card: {
    height: HOME_METRICS.heroHeight,
    marginHorizontal: spacing.screen,
    borderRadius: 24,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  pill: { position: 'absolute', top: 16, left: 16 },
  bottom: { padding: 18, gap: 6 },
  label: {
    fontFamily: fonts.bodyXbold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.primaryText,
  },
  title: { fontFamily: fonts.display, fontSize: 23, lineHeight: 28, color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: 4 },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  watchText: { fontFamily: fonts.bodyXbold, fontSize: 13, color: colors.bg },
  group: { flexShrink: 1, fontFamily: fonts.body, fontSize: 12.5, color: colors.text3 },
});
