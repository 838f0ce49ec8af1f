/*
 * Draws one channel's programme guide under a heading, or a status text in its place when there
 * are no rows. The rows come in ready to show, with time, day heading, on-air mark and archive
 * request already worked out, so the section only places them and passes presses back through its
 * callbacks. One row, the first on air, also takes the first focus and reports its position to the
 * parent, a single time.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CatchupRequest } from '@/app/navState';
import type { EpgStatus } from '@/library/libraryState';
import { ReplayIcon } from '@/ui/icons';
import { colors, fonts, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { guideStatusText, NOW_MARKER, type GuideRow } from './detailGuide';

interface Props {
  rows: readonly GuideRow[];
  /**
   * Read only while `rows` is empty: rows already there stay on screen whatever the status says.
   */
  epgStatus: EpgStatus;
  /** Where the row on air lies inside the section, once it has been laid out. */
  onAirLaidOut?: (y: number) => void;
  /** Pressing the row on air plays the channel. */
  onPlay: () => void;
  /** Pressing a row with a replay mark plays that programme from the archive. */
  onReplay: (programme: CatchupRequest) => void;
}

/**
 * Each row takes the remote's focus, so the remote scrolls the guide; the row on air holds the
 * screen's first focus on a television.
 */
export function GuideSection({ rows, epgStatus, onAirLaidOut, onPlay, onReplay }: Props) {
  // Duplicates in a guide can put several rows on air, and only the first of them may take the
  // focus and report its place. With nothing on air this is -1, which equals no index, so no row
  // does either.
  const firstOnAir = rows.findIndex((row) => row.onAir);
  // A ref, not state: setting it must not draw the section again.
  const reported = useRef(false);
  // Layout events come again whenever the row moves or changes size, and the handler passes to
  // another row as programmes change; only the first event gets through. The `y` counts from the
  // section's top, and a day heading lies inside the measured view, so it is included.
  const onAirLayout = (event: LayoutChangeEvent) => {
    if (reported.current) return;
    reported.current = true;
    onAirLaidOut?.(event.nativeEvent.layout.y);
  };
  return (
    <View style={styles.section} testID="detail.guide">
      <Text accessibilityRole="header" style={styles.title}>
        Program (EPG)
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.status} testID="detail.guideStatus">
          {guideStatusText(epgStatus)}
        </Text>
      ) : (
        rows.map((row, i) => {
          // Held in a constant so that the check for undefined still counts inside the press
          // callback.
          const { replay } = row;
          // Being on air wins over an archive request when a row is pressed. A row with neither
          // gets no press handler and is announced as text.
          return (
            <View key={row.key} onLayout={i === firstOnAir ? onAirLayout : undefined}>
              {row.day ? (
                <Text accessibilityRole="header" style={styles.day} testID="detail.guideDay">
                  {row.day}
                </Text>
              ) : null}
              <FocusCard
                wide
                preferFocus={i === firstOnAir}
                accessibilityRole={row.onAir || replay ? 'button' : 'text'}
                accessibilityLabel={`${row.time} ${row.title}${replay ? ', din arhivă' : ''}`}
                onPress={row.onAir ? onPlay : replay ? () => onReplay(replay) : undefined}
                style={[styles.row, i > 0 && !row.day && styles.divider]}
                focusedStyle={styles.focused}
                testID="detail.guideRow"
              >
                <Text style={styles.time}>{row.time}</Text>
                <View style={styles.text}>
                  <Text numberOfLines={2} style={styles.programme}>
                    {row.title}
                  </Text>
                  {row.onAir ? <Text style={styles.marker}>{NOW_MARKER}</Text> : null}
                </View>
                {replay ? (
                  <View style={styles.replay} testID="detail.replay">
                    <ReplayIcon size={16} color={colors.primaryText} />
                  </View>
                ) : null}
              </FocusCard>
            </View>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontFamily: fonts.display, fontSize: 18, color: colors.text, marginBottom: spacing.xs },
  status: { fontFamily: fonts.body, fontSize: 14, color: colors.muted },
  day: {
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
    fontFamily: fonts.bodyXbold,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.primaryText,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
  },
  focused: { backgroundColor: colors.surface },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderStrong },
  time: { width: 46, fontFamily: fonts.bodyBold, fontSize: 14, color: colors.text3 },
  text: { flex: 1, gap: 3 },
  programme: { fontFamily: fonts.bodySemi, fontSize: 14.5, color: colors.text },
  replay: { alignSelf: 'center' },
  marker: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.primaryText },
});
