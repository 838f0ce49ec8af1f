import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SERVICE_DOMAIN } from '@/account/config';
import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import type { Channel } from '@/library/types';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { AddButton } from '@/ui/widgets/AddButton';
import { CategoryChips } from '@/ui/widgets/CategoryChips';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { ScreenTitle } from '@/ui/widgets/Headings';

import { ArrangeMenu, type MenuTarget } from './channels/ArrangeMenu';
import { ChannelsItem } from './channels/ChannelsItem';
import { GuideButton } from './guide/GuideButton';
import { FetchFailed, useFetchFailure } from './home/FetchFailed';
import {
  ALL,
  bodyKind,
  categoryList,
  emptyTexts,
  listWindow,
  rowKey,
  rowLayout,
  visibleChannels,
} from './channels/channelsLogic';

export function ChannelsScreen() {
  const { channels, channelsLoading, groups, epg, isFavorite, playlists, activeFavorites } =
    useLibrary(
      'channels',
      'channelsLoading',
      'groups',
      'epg',
      'isFavorite',
      'playlists',
      'activeFavorites',
    );
  const now = useNow();
  const { toggleFavorite } = useLibraryActions();
  const { openDetail, openAdd, openGuide, openPlaylists, pendingCategory, consumeCategory } =
    useNav();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(() => pendingCategory || ALL);

  // Applied while drawing so the first frame already shows the waiting category.
  const [seenPending, setSeenPending] = useState(pendingCategory);
  if (pendingCategory !== seenPending) {
    setSeenPending(pendingCategory);
    if (pendingCategory) setSelected(pendingCategory);
  }
  useEffect(() => {
    if (pendingCategory) consumeCategory();
  }, [pendingCategory, consumeCategory]);

  const categories = useMemo(() => categoryList(groups), [groups]);
  const visible = useMemo(() => visibleChannels(channels, selected), [channels, selected]);
  // A chip answers its press at once; the rows of the new choice follow in a render React may
  // interrupt, so that a slow box's main thread stays free for the next press.
  const rows = useDeferredValue(visible);
  const drawing = rows !== visible;
  const body = bodyKind(channelsLoading, channels);
  const [menu, setMenu] = useState<MenuTarget | undefined>(undefined);
  const openChannelMenu = useCallback(
    (channel: Channel) => setMenu({ kind: 'channel', channel }),
    [],
  );
  const openGroupMenu = useCallback((group: string) => setMenu({ kind: 'group', group }), []);
  const failure = useFetchFailure();

  const renderItem: ListRenderItem<Channel> = useCallback(
    ({ item, index }) => (
      <ChannelsItem
        channel={item}
        index={index}
        epg={epg}
        now={now}
        favorite={isFavorite(item.url)}
        onOpen={openDetail}
        onToggleFavorite={toggleFavorite}
        onMenu={openChannelMenu}
      />
    ),
    [epg, now, isFavorite, openDetail, toggleFavorite, openChannelMenu],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="channels.screen">
      <View style={[styles.title, styles.titleRow]}>
        <ScreenTitle>Canale</ScreenTitle>
        <View style={styles.actions}>
          <FocusCard
            accessibilityLabel="Liste de canale"
            onPress={openPlaylists}
            style={styles.lists}
            pressedStyle={styles.listsPressed}
            testID="channels.playlists"
          >
            <Text style={styles.listsText}>Liste</Text>
          </FocusCard>
          <GuideButton onPress={() => openGuide()} testID="channels.guide" />
        </View>
      </View>
      {categories.length > 1 ? (
        <View style={styles.chips} testID="channels.chips">
          <CategoryChips
            categories={categories}
            selected={selected}
            onSelect={setSelected}
            onMenu={openGroupMenu}
          />
        </View>
      ) : null}
      {failure.reason ? (
        <FetchFailed reason={failure.reason} onRetry={failure.retry} testID="channels" />
      ) : body === 'loading' ? (
        <View style={styles.centre} testID="channels.loading">
          <ActivityIndicator color={colors.primary} size="large" />
        </View>
      ) : body === 'empty' ? (
        <EmptyState hasPlaylists={playlists.length > 0} onAdd={openAdd} />
      ) : (
        <FlatList
          data={rows}
          extraData={activeFavorites}
          keyExtractor={rowKey}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          {...listWindow}
          contentContainerStyle={rows.length === 0 ? styles.grow : styles.list}
          ListEmptyComponent={
            drawing ? null : (
              <View style={styles.centre}>
                <Text style={styles.note} testID="channels.noneInCategory">
                  Nicio intrare în această categorie.
                </Text>
              </View>
            )
          }
          showsVerticalScrollIndicator={false}
          testID="channels.list"
        />
      )}
      {menu ? (
        <ArrangeMenu
          target={menu}
          shownGroups={groups}
          shownChannels={visible}
          onClose={() => setMenu(undefined)}
        />
      ) : null}
    </View>
  );
}

function EmptyState({ hasPlaylists, onAdd }: { hasPlaylists: boolean; onAdd: () => void }) {
  const { title, text } = emptyTexts(hasPlaylists, SERVICE_DOMAIN);
  return (
    <View style={[styles.centre, styles.empty]} testID="channels.empty">
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {title}
      </Text>
      <Text style={styles.note}>{text}</Text>
      <AddButton label="Adaugă listă" onPress={onAdd} testID="channels.add" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  title: { paddingHorizontal: spacing.screen, paddingTop: 14, paddingBottom: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lists: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.chip,
    backgroundColor: colors.surface,
  },
  listsPressed: { backgroundColor: colors.surfaceAlt },
  listsText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.primaryText },
  chips: { paddingBottom: spacing.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: spacing.xxl, gap: spacing.lg },
  emptyTitle: { fontFamily: fonts.display, fontSize: 22, color: colors.text, textAlign: 'center' },
  note: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
  },
  list: { paddingBottom: 24 },
  grow: { flexGrow: 1 },
});
