/*
 * Draws the tab bar along the bottom and reports which tab was pressed. The parent owns the
 * selected tab: a press only calls `onSelect`, and the highlight moves once a new `tab` comes back
 * as a prop. The active item also hands its element up to the bar, which gives it to `FocusGroup`
 * as the entry point for remote focus.
 */
import { BlurView } from 'expo-blur';
import { memo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GearIcon, HeartIcon, HomeIcon, SearchIcon, TvIcon, type IconProps } from '@/ui/icons';
import { colors, fonts, layout, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';

import type { TabKey } from './navState';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { FocusCard } from '@/ui/widgets/FocusCard';

interface NavEntry {
  tab: TabKey;
  label: string;
  Icon: ComponentType<IconProps>;
}

/**
 * Array order is the order on screen. Each `tab` also serves as the React key and as the end of
 * the test id, so it must stay unique.
 */
export const NAV_ITEMS: readonly NavEntry[] = [
  { tab: 'home', label: 'Acasă', Icon: HomeIcon },
  { tab: 'channels', label: 'Canale', Icon: TvIcon },
  { tab: 'search', label: 'Caută', Icon: SearchIcon },
  { tab: 'favorites', label: 'Favorite', Icon: HeartIcon },
  { tab: 'settings', label: 'Setări', Icon: GearIcon },
];

const ICON_SIZE = 23;
const ICON_STROKE = 1.9;
/** Least space under the items, so the labels stay clear of the system's gesture area. */
const MIN_BOTTOM = spacing.sm;

interface NavItemProps extends NavEntry {
  active: boolean;
  onSelect: (tab: TabKey) => void;
  /** Hands over the item's element while it is the current tab. */
  onElement?: (element: View | null) => void;
}

/**
 * Memoised so that a tab change redraws just the two items whose `active` flips. This holds only
 * while `onSelect` keeps its identity between renders. The ref sits on the active item alone; on a
 * change React clears old refs before it sets new ones, so the bar ends up holding the newly
 * active element.
 */
export const NavItem = memo(function NavItem({
  tab: tabKey,
  label,
  Icon,
  active,
  onSelect,
  onElement,
}: NavItemProps) {
  const tint = active ? colors.primaryText : colors.mutedDark;
  return (
    <FocusCard
      ref={active ? onElement : undefined}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={() => onSelect(tabKey)}
      style={styles.item}
      testID={`nav.${tabKey}`}
    >
      <Icon size={ICON_SIZE} strokeWidth={ICON_STROKE} color={tint} />
      <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
        {label}
      </Text>
    </FocusCard>
  );
});

export interface BottomNavProps {
  tab: TabKey;
  onSelect: (tab: TabKey) => void;
}

export function BottomNav({ tab, onSelect }: BottomNavProps) {
  const insets = useSafeAreaInsets();
  // Coming down from a screen, the remote lands on the screen's own tab, not the nearest one.
  const [current, setCurrent] = useState<View | null>(null);
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, MIN_BOTTOM) }]}
      testID="nav.bar"
    >
      <BlurView tint="dark" intensity={24} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.fill]} />
      <FocusGroup entry={current} style={styles.row}>
        {NAV_ITEMS.map((item) => (
          <NavItem
            {...item}
            key={item.tab}
            active={item.tab === tab}
            onSelect={onSelect}
            onElement={setCurrent}
          />
        ))}
      </FocusGroup>
    </View>
  );
}

/**
 * The row gives up `MIN_BOTTOM` from its height because the bar adds at least that much as
 * padding. Without a larger inset the two add up to `layout.bottomNavHeight`; a larger inset makes
 * the bar taller and leaves the items their size.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, borderTopColor: colors.border, overflow: 'hidden' },
  fill: { backgroundColor: colors.navBg },
  row: { flexDirection: 'row', height: layout.bottomNavHeight - MIN_BOTTOM, alignItems: 'center' },
  item: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.xs,
    marginVertical: spacing.xs,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: tones.clear,
  },
  label: { fontFamily: fonts.bodyBold, fontSize: 10.5 },
});
