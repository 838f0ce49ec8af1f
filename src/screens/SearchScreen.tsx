/*
 * Shows a search field above one of two views: the results when the text yields a query, and the
 * popular categories or a typing hint when it does not. The kept text drives both: it becomes a
 * query, which goes with the channels, the guide and the time into the search hook, and the
 * matches come back to be cut to a limit for the list. Pressing a result opens its detail;
 * pressing a category switches to the channels tab with that category.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useNow } from '@/library/AppProvider';
import type { Channel } from '@/library/types';
import { useKeptState } from '@/ui/focus/focusMemory';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { moveFocus } from '@/ui/focus/moveFocus';
import { colors, fonts, spacing } from '@/ui/theme';
import { ScreenTitle } from '@/ui/widgets/Headings';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

import { listWindow, rowKey } from './channels/channelsLogic';
import { CategoryTile } from './search/CategoryTile';
import { SearchField } from './search/SearchField';
import { popularCategories, resultsHeader, searchQuery } from './search/searchLogic';
import { ChannelsItem } from './channels/ChannelsItem';
import { useRowNumbers } from './channels/useRowNumbers';
import { RESULT_LIMIT } from './search/searchIndex';
import { useSearchResults } from './search/useSearchResults';

// While a new list's texts are being prepared.
const NOTHING_YET: readonly Channel[] = [];

/**
 * A search has three outcomes here: still preparing (found is undefined), nothing matched (an
 * empty list), or matches. Keep undefined and empty apart: the list has no rows in either case,
 * but the wording differs.
 */
export function SearchScreen() {
  const { channels, epg } = useLibrary('channels', 'epg');
  const now = useNow();
  // Can be undefined, hence the optional call in renderItem, which then passes no number.
  const numberOf = useRowNumbers(channels);
  const { openDetail, setTab } = useNav();
  const insets = useSafeAreaInsets();
  // Back from a result the search is as the user left it; the tab bar starts it empty.
  const [typed, setTyped] = useKeptState('typed', '');
  // Empty for text of blanks alone, which keeps the categories up; the field and the header go on
  // using the text as typed.
  const query = searchQuery(typed);

  // Worked out again when the list itself changes, not on each keystroke or tick of the clock.
  const categories = useMemo(() => popularCategories(channels), [channels]);
  const found = useSearchResults(channels, epg, now, query);
  // Caps what the list has to hold, while the header still gets found.length and can tell that the
  // limit was passed: with 420 matches the list holds 300.
  const results = useMemo(() => found?.slice(0, RESULT_LIMIT), [found]);
  // Keeps its identity while setTab does, so a clock tick does not hand the tiles a new handler.
  const openCategory = useCallback((category: string) => setTab('channels', category), [setTab]);

  // The guide and the time are dependencies because the list redraws its rows when this function
  // changes; left out, rows could go on showing an earlier programme.
  const renderItem: ListRenderItem<Channel> = useCallback(
    ({ item, index }) => (
      <ChannelsItem
        channel={item}
        index={index}
        epg={epg}
        now={now}
        variant="search"
        number={numberOf?.(item)}
        testID="search.row"
        onOpen={openDetail}
      />
    ),
    [epg, now, numberOf, openDetail],
  );

  // The remote's Enter in the field leads on to what it found.
  const toResults = useCallback(() => moveFocus('down'), []);

  // The query chooses the view, not the typed text. In the results the empty message stays null
  // until a search has answered, so 'Caut…' is not joined by an early 'Niciun rezultat.'. Both
  // views let a tap through to its target while the keyboard is open.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="search.screen">
      <View style={styles.top}>
        <View style={styles.titleRow}>
          <ScreenTitle>Caută</ScreenTitle>
          <HeaderClock testID="search.clock" />
        </View>
        <SearchField value={typed} onChangeText={setTyped} onSubmit={toResults} />
      </View>
      {query ? (
        <FlatList
          data={results ?? NOTHING_YET}
          keyExtractor={rowKey}
          renderItem={renderItem}
          {...listWindow}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <Text style={styles.header} testID="search.header">
              {found ? resultsHeader(found.length, typed, RESULT_LIMIT) : 'Caut…'}
            </Text>
          }
          ListEmptyComponent={
            results ? (
              <Text style={styles.note} testID="search.none">
                Niciun rezultat.
              </Text>
            ) : null
          }
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
          testID="search.results"
        />
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.browse}
          showsVerticalScrollIndicator={false}
          testID="search.browse"
        >
          {categories.length > 0 ? (
            <>
              <Text accessibilityRole="header" style={styles.heading}>
                Categorii populare
              </Text>
              <FocusGroup autoFocus style={styles.grid}>
                {categories.map((category, index) => (
                  <CategoryTile
                    key={`${category}#${index}`}
                    category={category}
                    onOpen={openCategory}
                  />
                ))}
              </FocusGroup>
            </>
          ) : (
            <Text style={styles.note} testID="search.hint">
              Scrie ca să cauți printre canale.
            </Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  top: {
    gap: spacing.md,
    paddingHorizontal: spacing.screen,
    paddingTop: 14,
    paddingBottom: spacing.md,
  },
  browse: { paddingHorizontal: spacing.screen, paddingBottom: 24, gap: spacing.md },
  heading: { fontFamily: fonts.display, fontSize: 18, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  list: { paddingBottom: 24 },
  header: {
    paddingHorizontal: spacing.screen,
    paddingBottom: spacing.sm,
    fontFamily: fonts.bodySemi,
    fontSize: 13,
    color: colors.muted,
  },
  note: {
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
  },
});
