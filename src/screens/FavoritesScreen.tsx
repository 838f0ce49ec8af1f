/*
 * Shows the saved channels of the active playlist with a count above them, or a hint when there
 * are none. Rows are drawn from the stored entries together with the guide and the current time;
 * pressing one opens its detail page and its heart toggles the favourite. The only state held here
 * is which entry has its menu open. The entry's position is worked out again on each render, so
 * the menu follows changes to the list.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import type { Channel, FavoriteEntry } from '@/library/types';
import { HeartIcon } from '@/ui/icons';
import { countText, SAVED_CHANNEL } from '@/ui/plural';
import { colors, fonts, spacing } from '@/ui/theme';
import { ScreenTitle } from '@/ui/widgets/Headings';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

import { ChannelsItem } from './channels/ChannelsItem';
import { listWindow, rowKey } from './channels/channelsLogic';
import { FavoriteMenu } from './favorites/FavoriteMenu';

export function FavoritesScreen() {
  // The list is used in the order it arrives; nothing here sorts or filters it, so moving an entry
  // has to happen in the library.
  const { activeFavorites, epg } = useLibrary('activeFavorites', 'epg');
  const now = useNow();
  const { toggleFavorite } = useLibraryActions();
  const { openDetail } = useNav();
  const insets = useSafeAreaInsets();
  // By address, so the menu stays with its entry while the list redraws under it.
  const [menuUrl, setMenuUrl] = useState<string | undefined>(undefined);
  // Keeps the same identity between renders, so it never causes renderItem to be rebuilt; that
  // happens only when the guide, the time or one of the other handlers changes.
  const openMenu = useCallback((channel: Channel) => setMenuUrl(channel.url), []);
  // Gives -1 when no menu is open, and also when the entry has left the list, in which case the
  // menu disappears without being closed. With three entries and the menu on the second, the index
  // is 1 and neither first nor last is true; if that entry became the top one, the index would be
  // 0 and first would be true.
  const menuAt = activeFavorites.findIndex((entry) => entry.url === menuUrl);

  // The entry itself is the channel: one whose channel left the playlist is still drawn.
  const renderItem: ListRenderItem<FavoriteEntry> = useCallback(
    ({ item, index }) => (
      <ChannelsItem
        channel={item}
        index={index}
        epg={epg}
        now={now}
        variant="favorite"
        testID="favorites.row"
        onOpen={openDetail}
        onToggleFavorite={toggleFavorite}
        onMenu={openMenu}
      />
    ),
    [epg, now, openDetail, toggleFavorite, openMenu],
  );

  // Only the top inset is applied, on the root, so the title clears the status bar in both states.
  // The count is drawn above the choice between list and hint and therefore reads zero as well.
  // The menu comes last so that it is not tied to either of them.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="favorites.screen">
      <View style={styles.title}>
        <View style={styles.titleRow}>
          <ScreenTitle>Favorite</ScreenTitle>
          <HeaderClock testID="favorites.clock" />
        </View>
        <Text style={styles.count} testID="favorites.count">
          {countText(activeFavorites.length, SAVED_CHANNEL)}
        </Text>
      </View>
      {activeFavorites.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={activeFavorites}
          keyExtractor={rowKey}
          renderItem={renderItem}
          {...listWindow}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
          testID="favorites.list"
        />
      )}
      {menuAt >= 0 ? (
        <FavoriteMenu
          entry={activeFavorites[menuAt]}
          first={menuAt === 0}
          last={menuAt === activeFavorites.length - 1}
          onClose={() => setMenuUrl(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes the place of the list altogether, so no empty FlatList is mounted behind it.
 */
function EmptyState() {
  return (
    <View style={styles.empty} testID="favorites.empty">
      <View style={styles.tile}>
        <HeartIcon size={30} color={colors.mutedDark} />
      </View>
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        Niciun favorit încă
      </Text>
      <Text style={styles.note}>Apasă inima de pe orice canal ca să-l salvezi aici.</Text>
    </View>
  );
}

/**
 * The empty style needs its flex to take the height left under the title; without it the hint
 * would sit directly below the count instead of in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  title: { paddingHorizontal: spacing.screen, paddingTop: 14, paddingBottom: spacing.md, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: fonts.body, fontSize: 13, color: colors.muted },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.xs,
  },
  emptyTitle: { fontFamily: fonts.display, fontSize: 20, color: colors.text, textAlign: 'center' },
  note: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
  },
  list: { paddingBottom: 24 },
});
