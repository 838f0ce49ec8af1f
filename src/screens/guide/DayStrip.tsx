/*
 * Draws a sideways scrolling strip of day chips and hands the pressed day's time to the caller. It
 * keeps no selection of its own, so no chip is marked as chosen.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import type { DayEntry } from './guideStatus';

interface DayStripProps {
  /**
   * Each `time` is both the chip's key and the value given to `onSelect`, so no two days may share
   * one.
   */
  days: readonly DayEntry[];
  onSelect: (time: number) => void;
}

function DayStripView({ days, onSelect }: DayStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="guide.days"
    >
      {days.map((day) => (
        <FocusCard
          key={day.time}
          accessibilityLabel={day.label}
          onPress={() => onSelect(day.time)}
          style={styles.day}
          pressedStyle={styles.pressed}
        >
          <Text numberOfLines={1} style={styles.text}>
            {day.label}
          </Text>
        </FocusCard>
      ))}
    </ScrollView>
  );
}

/**
 * Skips redraws only while the parent passes the same `days` array and the same `onSelect`.
 */
export const DayStrip = memo(DayStripView);

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.screen },
  day: {
    borderRadius: radius.chip,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.surfaceAlt,
  },
  pressed: { opacity: 0.75 },
  text: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.text3 },
});
