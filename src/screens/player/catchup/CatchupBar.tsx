/*
 * Lays out the controls for watching a programme from the archive: a heading with title, times and
 * a LIVE button, and below it a row with the seek bar between two clocks. Times come in as
 * wall-clock milliseconds and are turned into offsets from the programme's start only for display.
 * A seek travels back up as a wall-clock time through onSeek. The bar keeps no position of its
 * own, so it moves only when the parent passes a new one.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { clockText } from '@/screens/guide/gridTime';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones, screenTones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { lengthText, type ArchiveProgramme } from './catchupLogic';
import { SeekBar } from './SeekBar';

interface CatchupBarProps {
  programme: ArchiveProgramme;
  /** Where playback is, or where the remote's seek is headed. */
  position: number;
  /**
   * Limits how much of the track is marked as playable while the programme is still on air.
   */
  now: number;
  /**
   * Receives a wall-clock time in milliseconds, not an offset into the programme.
   */
  onSeek: (time: number) => void;
  onLive: () => void;
  /** Over the picture (landscape, television) rather than under it. */
  over: boolean;
  /**
   * Applied last, so it can override both the base look and the one for lying over the picture.
   */
  style?: StyleProp<ViewStyle>;
}

/** The programme watched from the archive: its title and times, the seek bar and the way back. */
export function CatchupBar({
  programme,
  position,
  now,
  onSeek,
  onLive,
  over,
  style,
}: CatchupBarProps) {
  const { start, stop, title } = programme;
  return (
    <View style={[styles.bar, over && styles.over, style]} testID="player.catchup">
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title} testID="player.catchup.title">
            {title}
          </Text>
          <Text style={styles.times} testID="player.catchup.times">
            {`${clockText(start)}–${clockText(stop)}`}
          </Text>
        </View>
        <FocusCard
          accessibilityLabel="LIVE"
          onPress={onLive}
          style={styles.live}
          pressedStyle={styles.livePressed}
          testID="player.catchup.live"
        >
          <Text style={styles.liveText}>LIVE</Text>
        </FocusCard>
      </View>
      <SeekRow programme={programme} position={position} now={now} onSeek={onSeek} />
    </View>
  );
}

/**
 * Shows the elapsed time on the left and the full length on the right. For a programme from 10:00
 * to 10:30 with the position at 10:12:30, they read 12:30 and 30:00.
 */
function SeekRow({
  programme,
  position,
  now,
  onSeek,
}: Pick<CatchupBarProps, 'programme' | 'position' | 'now' | 'onSeek'>) {
  // The playable end passed on is the earlier of stop and now. At 10:40, a programme from 10:00 to
  // 11:00 has two thirds of its track available; once it has ended, the whole track is.
  const { start, stop } = programme;
  return (
    <View style={styles.seekRow}>
      <Text style={styles.clock} testID="player.catchup.position">
        {lengthText(position - start)}
      </Text>
      <View style={styles.seek}>
        <SeekBar
          start={start}
          stop={stop}
          position={position}
          available={Math.min(stop, now)}
          onSeek={onSeek}
        />
      </View>
      <Text style={styles.clock} testID="player.catchup.length">
        {lengthText(stop - start)}
      </Text>
    </View>
  );
}

/**
 * The clocks have a minimum width so that the track between them, which takes the remaining space,
 * does not change size with each digit that fits within it.
 */
const styles = StyleSheet.create({
  bar: {
    gap: spacing.xs,
    paddingHorizontal: spacing.screen,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  over: { borderRadius: radius.card, backgroundColor: screenTones.player.hintCard },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  times: { fontFamily: fonts.body, fontSize: 12, color: colors.text3 },
  live: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.btn,
    backgroundColor: tones.livePill,
  },
  livePressed: { opacity: 0.8 },
  liveText: { fontFamily: fonts.bodyXbold, fontSize: 13, letterSpacing: 0.6, color: colors.white },
  seekRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  seek: { flex: 1 },
  clock: { minWidth: 44, fontFamily: fonts.bodySemi, fontSize: 12, color: colors.text2 },
});
