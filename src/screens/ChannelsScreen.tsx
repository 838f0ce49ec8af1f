import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SERVICE_DOMAIN } from '@/account/config';
import { useListPlace } from '@/app/listPlace';
import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import type { Channel } from '@/library/types';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { AddButton } from '@/ui/widgets/AddButton';
import { CategoryChips } from '@/ui/widgets/CategoryChips';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { ScreenTitle } from '@/ui/widgets/Headings';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

import { ArrangeMenu, type MenuTarget } from './channels/ArrangeMenu';
import { ChannelsItem } from './channels/ChannelsItem';
import { sortChannels, sortLabel } from './channels/channelSort';
import { SortMenu, useChannelSort } from './channels/SortMenu';
import { useRowNumbers } from './channels/useRowNumbers';
import { GuideButton } from './guide/GuideButton';
import { FetchFailed, StaleChannels, useFetchFailure } from './home/FetchFailed';
import {
  ALL,
  bodyKind,
  categoryList,
  emptyTexts,
  FIRST_CHIPS,
  channelsWindow,
  placeToRestore,
  placeWithin,
  rowKey,
  rowLayout,
  topRowAt,
  visibleChannels,
} from './channels/channelsLogic';
import { useStaged } from './useStaged';

/**
 * The first row drawn for a kept place: the top row in view, or one late enough that the first
 * rows drawn hold the row that takes the focus, on a screen taller than they are.
 */
const firstDrawn = (start: { offset: number; row: number }) =>
  Math.max(topRowAt(start.offset), start.row - (channelsWindow.initialNumToRender - 1));

/** The title, the first chips and the first rows come with the press; the other chips follow. */
const ALL_CHIPS_STAGE = 2;

export function ChannelsScreen() {
  const {
    channels,
    channelsLoading,
    groups,
    epg,
    isFavorite,
    playlists,
    activeFavorites,
    activeId,
  } = useLibrary(
    'channels',
    'channelsLoading',
    'groups',
    'epg',
    'isFavorite',
    'playlists',
    'activeFavorites',
    'activeId',
  );
  const list = activeId ?? '';
  const now = useNow();
  const numberOf = useRowNumbers(channels);
  const { toggleFavorite } = useLibraryActions();
  const { openDetail, openAdd, openGuide, openPlaylists, pendingCategory, consumeCategory } =
    useNav();
  const insets = useSafeAreaInsets();
  const listPlace = useListPlace();
  // Coming back from a channel's page: the list as it was left, unless a category waits.
  const [kept] = useState(() => placeToRestore(listPlace.place, { list, groups, pendingCategory }));
  const [selected, setSelected] = useState(() => pendingCategory || kept?.category || ALL);
  const stage = useStaged(ALL_CHIPS_STAGE);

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
  const [sort] = useChannelSort();
  const sorted = useMemo(() => sortChannels(channels, sort), [channels, sort]);
  const visible = useMemo(() => visibleChannels(sorted, selected), [sorted, selected]);
  // Moves are made in the list's own order, which a sorted list does not show.
  const inListOrder = useMemo(
    () => (sorted === channels ? visible : visibleChannels(channels, selected)),
    [sorted, channels, visible, selected],
  );
  const [sorting, setSorting] = useState(false);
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

  const [start] = useState(() => placeWithin(kept, visible.length));
  const left = useRef({ list, offset: start.offset, row: start.row, category: selected });
  useEffect(() => {
    Object.assign(left.current, { list, category: selected });
  }, [list, selected]);
  const { keep } = listPlace;
  useEffect(() => () => keep({ tab: 'channels', ...left.current }), [keep]);
  // To the unit, before the remote's focus lands on the row: a row's height short of where
  // it was would put that row beyond a television's safe area.
  const scroller = useRef<FlatList<Channel>>(null);
  useLayoutEffect(() => {
    if (start.offset > 0) {
      scroller.current?.scrollToOffset({ offset: start.offset, animated: false });
    }
  }, [start.offset]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    left.current.offset = Math.max(0, event.nativeEvent.contentOffset.y);
  }, []);
  const open = useCallback(
    (channel: Channel) => {
      left.current.row = Math.max(0, rows.indexOf(channel));
      openDetail(channel);
    },
    [rows, openDetail],
  );

  const renderItem: ListRenderItem<Channel> = useCallback(
    ({ item, index }) => (
      <ChannelsItem
        channel={item}
        index={index}
        epg={epg}
        now={now}
        favorite={isFavorite(item.url)}
        focusRow={start.row}
        number={numberOf?.(item)}
        onOpen={open}
        onToggleFavorite={toggleFavorite}
        onMenu={openChannelMenu}
      />
    ),
    [epg, now, isFavorite, start.row, numberOf, open, toggleFavorite, openChannelMenu],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="channels.screen">
      <View style={[styles.title, styles.titleRow]}>
        <ScreenTitle>Canale</ScreenTitle>
        <View style={styles.actions}>
          <FocusCard
            accessibilityLabel={`Ordine: ${sortLabel(sort)}`}
            onPress={() => setSorting(true)}
            style={styles.lists}
            pressedStyle={styles.listsPressed}
            testID="channels.sort"
          >
            <Text style={styles.listsText}>Ordine</Text>
          </FocusCard>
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
          <HeaderClock testID="channels.clock" />
        </View>
      </View>
      {categories.length > 1 ? (
        <View style={styles.chips} testID="channels.chips">
          <CategoryChips
            categories={stage < ALL_CHIPS_STAGE ? categories.slice(0, FIRST_CHIPS) : categories}
            selected={selected}
            onSelect={setSelected}
            onMenu={openGroupMenu}
          />
        </View>
      ) : null}
      {failure.stale ? <StaleChannels onRetry={failure.retry} testID="channels" /> : null}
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
          {...channelsWindow}
          ref={scroller}
          initialScrollIndex={start.offset > 0 ? firstDrawn(start) : undefined}
          // Given, it keeps the list from scrolling to that first row's top once its size is
          // known, which would undo the offset to the unit.
          contentOffset={start.offset > 0 ? { x: 0, y: start.offset } : undefined}
          onScroll={onScroll}
          // Every scroll step, however close to the one before, so that a press right after
          // a step of the remote keeps where it led.
          scrollEventThrottle={1}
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
          shownChannels={inListOrder}
          canMove={sort === 'list'}
          onClose={() => setMenu(undefined)}
        />
      ) : null}
      {sorting ? <SortMenu onClose={() => setSorting(false)} /> : null}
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
