/*
 * Draws a horizontal strip of day chips, marks the one whose day is shown, and reports a pressed
 * chip's time. It holds no selection of its own: the mark follows the `shownDay` passed in. Chips
 * report their layout to the reveal hook, which shares the scroll view's ref and events, and a
 * chip that gains focus asks to be shown.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { ROW_RING_ROOM } from '@/ui/widgets/focusRing';
import { useReveal } from '@/ui/widgets/reveal';

import type { DayEntry } from './guideStatus';
import { startOfDay } from './gridTime';

interface DayStripProps {
  /**
   * Times must differ between entries, because each one, as text, is its chip's key.
   */
  days: readonly DayEntry[];
  /** The first moment of the day the grid shows; its entry is marked. */
  shownDay: number;
  /**
   * Receives the entry's own `time`, which need not be the start of its day.
   */
  onSelect: (time: number) => void;
}

function DayStripView({ days, shownDay, onSelect }: DayStripProps) {
  const { scrollRef, onScroll, onLayout, placeOf, show } = useReveal('x', spacing.sm);
  return (
    <ScrollView
      ref={scrollRef}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="guide.days"
    >
      {days.map((day) => {
        // One key serves React, `placeOf` and `show`; the last two must agree for a focused chip
        // to be found by the place it registered.
        const key = String(day.time);
        // The entry's time is brought to its day's start before comparing, so an entry at 15:00
        // still matches. `shownDay` is compared as given: a value later in the day would mark no
        // chip.
        const selected = startOfDay(day.time) === shownDay;
        return (
          <FocusCard
            key={key}
            accessibilityLabel={day.label}
            aria-selected={selected}
            onPress={() => onSelect(day.time)}
            onLayout={placeOf(key)}
            onFocusChange={(focused) => focused && show(key)}
            style={[styles.day, selected && styles.selected]}
            pressedStyle={styles.pressed}
          >
            {({ focused }) => (
              <Text
                numberOfLines={1}
                style={[
                  styles.text,
                  selected && styles.selectedText,
                  focused && (selected ? styles.focusedSelected : styles.focusedPlain),
                ]}
              >
                {day.label}
              </Text>
            )}
          </FocusCard>
        );
      })}
    </ScrollView>
  );
}

/**
 * Props are compared shallowly, so a new `days` array or `onSelect` function on each parent render
 * would redraw the strip every time.
 */
export const DayStrip = memo(DayStripView);

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: ROW_RING_ROOM, paddingVertical: ROW_RING_ROOM },
  day: {
    borderRadius: radius.chip,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.surfaceAlt,
  },
  // The day shown is marked as the selected category is: white, with dark text.
  selected: { backgroundColor: colors.white },
  pressed: { opacity: 0.75 },
  text: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.text3 },
  selectedText: { color: colors.bg },
  focusedPlain: { color: colors.primaryLight },
  focusedSelected: { color: tones.focusTextOnLight },
});
