import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/ui/theme';

import type { TabKey } from './navState';

export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'home', label: 'Acasă' },
  { key: 'channels', label: 'Canale' },
  { key: 'search', label: 'Caută' },
  { key: 'favorites', label: 'Favorite' },
  { key: 'settings', label: 'Setări' },
];

interface Props {
  tab: TabKey;
  onSelect: (tab: TabKey) => void;
}

export function BottomNav({ tab, onSelect }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
    >
      {TABS.map((item) => {
        const selected = item.key === tab;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(item.key)}
            style={styles.item}
            testID={`nav.${item.key}`}
          >
            <Text
              style={[styles.label, { color: selected ? colors.primaryText : colors.mutedDark }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.navBg,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.06)',
    paddingTop: 10,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { fontFamily: fonts.bodyBold, fontSize: 10.5 },
});
