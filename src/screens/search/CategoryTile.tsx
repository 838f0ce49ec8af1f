/*
 * Draws one category as a pressable tile, with a diagonal gradient that starts from the category's
 * own colour, and reports the category when pressed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { channelColor } from '@/ui/channelView';
import { colors, fonts, radius } from '@/ui/theme';
import { tones, screenTones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';

interface CategoryTileProps {
  category: string;
  onOpen: (category: string) => void;
}

function CategoryTileView({ category, onOpen }: CategoryTileProps) {
  return (
    <FocusCard
      accessibilityLabel={category}
      onPress={() => onOpen(category)}
      style={styles.tile}
      testID="search.tile"
    >
      <LinearGradient
        colors={[channelColor(category), screenTones.search.tileFade]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text numberOfLines={1} style={styles.text}>
        {category}
      </Text>
    </FocusCard>
  );
}

/**
 * The memo only helps if the parent passes the same `onOpen` function between renders; a fresh
 * arrow each time would redraw the tile.
 */
export const CategoryTile = memo(CategoryTileView);

/**
 * Two tiles take 97% of a row, leaving 3% between them. The border keeps its width at rest, so
 * colouring it on focus does not move the text.
 */
const styles = StyleSheet.create({
  tile: {
    width: '48.5%',
    height: 78,
    justifyContent: 'flex-end',
    padding: 12,
    borderRadius: radius.tile,
    borderWidth: 2,
    borderColor: tones.clear,
    overflow: 'hidden',
  },
  text: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.white },
});
