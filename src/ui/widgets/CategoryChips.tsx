import { memo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { tones } from '../theme/tones';
import { FocusCard } from './FocusCard';
import { ROW_RING_ROOM } from './focusRing';
import { menuProps } from './menuKey';
import { useReveal } from './reveal';

export interface CategoryChipsProps {
  /** Shown in this order; a group may repeat "Toate", so texts need not be distinct. */
  categories: readonly string[];
  selected: string;
  onSelect: (category: string) => void;
  /** Opens a chip's menu, on a long press or the menu key. */
  onMenu?: (category: string) => void;
}

function CategoryChipsView({ categories, selected, onSelect, onMenu }: CategoryChipsProps) {
  const { scrollRef, onScroll, onLayout, placeOf, show } = useReveal('x', spacing.screen);
  return (
    <ScrollView
      ref={scrollRef}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {categories.map((category, index) => {
        const isSelected = category === selected;
        const key = `${category}#${index}`;
        return (
          <FocusCard
            key={key}
            accessibilityLabel={category}
            aria-selected={isSelected}
            onPress={() => onSelect(category)}
            onLayout={placeOf(key)}
            onFocusChange={(focused) => focused && show(key)}
            {...menuProps(onMenu && index > 0 ? () => onMenu(category) : undefined)}
            style={[styles.chip, isSelected ? styles.chipSelected : styles.chipPlain]}
          >
            {({ focused }) => (
              <Text
                numberOfLines={1}
                style={[
                  styles.text,
                  isSelected ? styles.textSelected : styles.textPlain,
                  focused && (isSelected ? styles.focusedSelected : styles.focusedPlain),
                ]}
              >
                {category}
              </Text>
            )}
          </FocusCard>
        );
      })}
    </ScrollView>
  );
}

/**
 * Props are compared by identity, so a parent that builds a new array or callback on each render
 * has the chips drawn again.
 */
export const CategoryChips = memo(CategoryChipsView);

const styles = StyleSheet.create({
  // Room for the focused chip's ring, which the row would cut.
  row: { gap: spacing.sm, paddingHorizontal: spacing.screen, paddingVertical: ROW_RING_ROOM },
  // The border is as wide as the ring's, so that the focus moves no chip.
  chip: {
    maxWidth: 220,
    borderRadius: radius.chip,
    borderWidth: 2,
    paddingHorizontal: 13,
    paddingVertical: 7,
  },
  chipSelected: { backgroundColor: colors.white, borderColor: colors.white },
  chipPlain: { backgroundColor: colors.surfaceAlt, borderColor: colors.border },
  text: { fontFamily: fonts.bodyBold, fontSize: 13 },
  textSelected: { color: colors.bg },
  textPlain: { color: colors.muted },
  // The focused chip's text takes the ring's colour, or on the white chip a deep one of its hue.
  focusedPlain: { color: colors.primaryLight },
  focusedSelected: { color: tones.focusTextOnLight },
});
