/*
 * Draws a card over the picture for the channel being zapped to, purely from its props: it holds
 * no state and starts nothing. The number box and the optional clock are built first, because both
 * layouts use them. Without a channel the card ends early, with just those two around the message.
 * With one, `toView` supplies the logo's colour and initials and a fallback programme text, while
 * `bannerGuide` supplies the current and next programmes.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { toView } from '@/ui/channelView';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { screenTones } from '@/ui/theme/tones';
import { GradientLogo } from '@/ui/widgets/GradientLogo';
import { ClockText } from '@/ui/widgets/HeaderClock';

import { bannerGuide } from './zapLogic';

export interface ZapBannerProps {
  /** Absent while the typed number names no channel: the banner then says so alone. */
  channel?: Channel;
  /**
   * Ignored while `digits` is not empty. The check is against undefined, so 0 would be drawn as
   * "0" and only a missing number becomes a dash.
   */
  number?: number;
  /** Digits being typed: shown in place of the number. */
  digits: string;
  /**
   * Beside a channel it takes the place of the current programme and hides the next one too, so
   * the card never mixes a message with guide lines.
   */
  message?: string;
  epg?: EpgMap;
  /**
   * One moment for the clock, the view and the guide, so they agree with each other. No timer runs
   * here: the programme lines move on when the parent passes a new value.
   */
  now: number;
  /** The small form of a phone held upright. */
  compact: boolean;
  /** The time of day at the banner's end, where nothing else in the room tells it (a TV). */
  clock?: boolean;
}

/** Where the zap leads: number, logo, name, what is on and what follows. */
export function ZapBanner(props: ZapBannerProps) {
  const { channel, number, digits, message, epg, now, compact, clock } = props;
  const timeOfDay = clock ? <ClockText time={now} testID="player.banner.clock" /> : null;
  const numberBox = (
    <View style={styles.numberBox}>
      {digits ? (
        <Text style={[styles.number, styles.typed]} testID="player.banner.digits">
          {digits}
        </Text>
      ) : (
        <Text style={styles.number} testID="player.banner.number">
          {number === undefined ? '–' : String(number)}
        </Text>
      )}
    </View>
  );
  // Returning here also narrows `channel`, so the code below can read its name and logo without
  // further checks.
  if (!channel) {
    return (
      <View
        pointerEvents="none"
        style={[styles.card, compact && styles.cardCompact]}
        testID="player.banner"
      >
        {numberBox}
        <Text
          numberOfLines={1}
          style={[styles.texts, styles.message]}
          testID="player.banner.message"
        >
          {message}
        </Text>
        {timeOfDay}
      </View>
    );
  }
  const view = toView(channel, epg, now);
  // The text under the name is picked in order: message, `guide.now`, `view.nowText`, nothing. The
  // progress is a fraction turned into a width, so 0.374 fills 37% of the track; undefined leaves
  // the track out, while 0 still draws it empty.
  const guide = bannerGuide(epg, channel, now);
  const logo = compact ? 40 : 56;
  // Takes no touches, so a tap on the card reaches whatever lies beneath it.
  return (
    <View
      pointerEvents="none"
      style={[styles.card, compact && styles.cardCompact]}
      testID="player.banner"
    >
      {numberBox}
      <GradientLogo
        color={view.color}
        initials={view.initials}
        uri={channel.logo}
        size={logo}
        radius={compact ? 11 : 14}
        fontSize={compact ? 13 : 17}
        textShadow
      />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[styles.name, compact && styles.nameCompact]}
          testID="player.banner.name"
        >
          {channel.name}
        </Text>
        {message ? (
          <Text numberOfLines={1} style={styles.message} testID="player.banner.message">
            {message}
          </Text>
        ) : guide.now ? (
          <View style={styles.onAir}>
            <Text numberOfLines={1} style={styles.programme} testID="player.banner.now">
              {`${guide.now.times}  ${guide.now.title}`}
            </Text>
            {guide.now.progress === undefined ? null : (
              <View style={styles.track} testID="player.banner.progress">
                <View
                  style={[styles.fill, { width: `${Math.round(guide.now.progress * 100)}%` }]}
                />
              </View>
            )}
          </View>
        ) : view.nowText ? (
          <Text numberOfLines={1} style={styles.programme}>
            {view.nowText}
          </Text>
        ) : null}
        {!message && guide.next ? (
          <Text numberOfLines={1} style={styles.next} testID="player.banner.next">
            {`Urmează ${guide.next.time}  ${guide.next.title}`}
          </Text>
        ) : null}
      </View>
      {timeOfDay}
    </View>
  );
}

/**
 * `texts` takes the free width and, with `minWidth: 0`, may shrink below its content, so a long
 * name is cut to one line instead of pushing the clock out. `typed` and the compact styles come
 * later in their arrays and override only the values they name.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.card,
    backgroundColor: screenTones.player.banner,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  cardCompact: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  numberBox: { minWidth: 44, alignItems: 'center' },
  number: { fontFamily: fonts.display, fontSize: 26, color: colors.white },
  typed: { color: colors.primaryLight },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  nameCompact: { fontSize: 16 },
  onAir: { gap: 6 },
  programme: { fontFamily: fonts.bodySemi, fontSize: 13.5, color: colors.text3 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.borderStrong, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.primaryLight },
  next: { fontFamily: fonts.body, fontSize: 12.5, color: colors.muted },
  message: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.danger },
});
