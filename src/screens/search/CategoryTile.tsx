import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { channelColor } from '@/ui/channelView';
import { tvFocusStyles, useTvFocus } from '@/ui/focus/tvFocus';
import { colors, fonts, radius, screenTints, tints } from '@/ui/theme';

interface CategoryTileProps {
  category: string;
  onOpen: (category: string) => void;
}

function CategoryTileView({ category, onOpen }: CategoryTileProps) {
  const { focused, focusProps } = useTvFocus();
  return (
    <Pressable
      {...focusProps}
      accessibilityRole="button"
      accessibilityLabel={category}
      onPress={() => onOpen(category)}
      style={[styles.tile, focused && tvFocusStyles.ring]}
      testID="search.tile"
    >
      <LinearGradient
        colors={[channelColor(category), screenTints.tileFade]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text numberOfLines={1} style={styles.text}>
        {category}
      </Text>
    </Pressable>
  );
}

export const CategoryTile = memo(CategoryTileView);

const styles = StyleSheet.create({
  tile: {
    width: '48.5%',
    height: 78,
    justifyContent: 'flex-end',
    padding: 12,
    borderRadius: radius.tile,
    borderWidth: 2,
    borderColor: tints.clear,
    overflow: 'hidden',
  },
  text: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.white },
});
