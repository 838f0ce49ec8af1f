/*
 * Draws the home screen: a header that is present in every state and, beneath it, either a
 * failure, a spinner, an invitation to add a list, or a hero followed by rows of cards. The hero
 * and rows are derived from the library's channels, guide and history, and the rows appear in
 * stages after the first frame. Presses lead out through navigation. Focus travels inward to
 * outward: a focused card scrolls its row sideways and, through the SectionFocus context, has the
 * page scroll to its section.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import { memoOne } from '@/library/memoOne';
import type { Channel, EpgMap } from '@/library/types';
import { useFocusOnAppear } from '@/ui/focus/focusOnAppear';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { IS_TV } from '@/ui/focus/isTv';
import { ChevronRightIcon, PlayIcon, PlusIcon } from '@/ui/icons';
import { colors, fonts, gradients, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { SectionHeader } from '@/ui/widgets/Headings';

import { GuideButton } from './guide/GuideButton';
import { ContinueCard, LiveAvatar, MoviePoster, type CardProps } from './home/Cards';
import { FetchFailed, StaleChannels, useFetchFailure } from './home/FetchFailed';
import { Hero } from './home/Hero';
import { HOME_METRICS } from './home/homeMetrics';
import { Onboarding } from './home/Onboarding';
import { useReveal, type Reveal } from '@/ui/widgets/reveal';
import { HeaderClock } from '@/ui/widgets/HeaderClock';
import { showDialog } from '@/update/dialog';
import { CONTINUE_MENU, continueRow, filmRow, heroChannel, liveRow, rowKey } from './homeLogic';
import { useStaged } from './useStaged';

// The header and the hero, which holds a television's first focus, come with the press; the
// rows follow one after another, each in a frame of its own.
const CONTINUE_STAGE = 2;
const LIVE_STAGE = 3;
/**
 * Also the number handed to useStaged as the last stage, so a row added after the films needs its
 * own constant and a higher limit there.
 */
const FILMS_STAGE = 4;

/** Kept free above and below a row brought into view with its heading. */
const SECTION_MARGIN = 12;
/**
 * Stands beside the cards' keys in the same row, both for its place and its focus callback, so it
 * must differ from whatever rowKey returns.
 */
const SEE_ALL = 'seeAll';

// Each visit of home asks again of the same list, which changes far less often than visits.
const heroOf = memoOne(heroChannel);
/**
 * Each function has its own memo, held outside the component, so a result outlives the screen
 * being unmounted, which useMemo would not allow.
 */
const liveOf = memoOne(liveRow);
const filmsOf = memoOne(filmRow);

/**
 * The body is chosen in a fixed order: a fetch failure first, then the spinner for an empty list
 * still loading, then the onboarding, then the rows. Testing for an empty list before loading
 * would flash the invitation at someone whose channels are about to arrive. The stale notice is
 * separate and can stand above the rows.
 */
export function HomeScreen() {
  const { channels, channelsLoading, epg, activeHistory, playlists } = useLibrary(
    'channels',
    'channelsLoading',
    'epg',
    'activeHistory',
    'playlists',
  );
  const now = useNow();
  const { openPlayer, openAdd, openGuide, setTab } = useNav();
  const insets = useSafeAreaInsets();

  const hero = heroOf(channels, epg, now);
  // Depends on the guide and the time, so it is worked out again as the clock moves, whereas the
  // films depend on the channels alone.
  const live = liveOf(channels, epg, now);
  const films = filmsOf(channels);
  // Keeps the same array until the history or the channels change, so Row's memo holds while later
  // stages are added.
  const recent = useMemo(() => continueRow(activeHistory, channels), [activeHistory, channels]);
  const { removeFromHistory } = useLibraryActions();
  // Offers to remove the long-pressed channel from the history. It is kept between renders because
  // it is a prop of the memoised Row; a new function each time would redraw the cards.
  const recentMenu = useCallback(
    (channel: Channel) =>
      showDialog(channel.name, CONTINUE_MENU.message, [
        { text: CONTINUE_MENU.cancel, style: 'cancel' },
        {
          text: CONTINUE_MENU.remove,
          style: 'destructive',
          // The dialog does not wait for the removal. A failure is dropped here, since otherwise
          // it would surface as an unhandled rejection.
          onPress: () => void removeFromHistory(channel).catch(() => {}),
        },
      ]),
    [removeFromHistory],
  );
  // One source for both forms of failure: reason replaces the body, while stale only adds a line
  // above it. Both offer the same retry.
  const failure = useFetchFailure();
  const seeAll = useCallback(() => setTab('channels'), [setTab]);
  // Rises up to FILMS_STAGE. At 2 the continue row may appear, at 3 the live row, at 4 the films;
  // a stage whose row has no items simply adds nothing.
  const stage = useStaged(FILMS_STAGE);
  // Focus is asked for only when there is a hero to take it. Like the other hooks it runs in every
  // state, before the body is chosen, because hooks must not be called conditionally.
  const heroTakesFocus = useFocusOnAppear(hero !== undefined);
  // The vertical half of bringing things into view: sections register their place here, and each
  // row has a horizontal counterpart of its own.
  const { scrollRef, onScroll, onLayout, placeOf, show } = useReveal('y', SECTION_MARGIN);
  // Passes on just the two functions a section needs, as one object that stays the same while they
  // do.
  const reveal = useMemo(() => ({ placeOf, show }), [placeOf, show]);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="home.screen">
      <View style={styles.header}>
        <View style={styles.brand}>
          <LinearGradient
            colors={gradients.accent}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.brandTile}
          >
            <PlayIcon size={15} color={colors.white} />
          </LinearGradient>
          <Text style={styles.wordmark}>Kalvio</Text>
        </View>
        <View style={styles.actions}>
          <GuideButton onPress={() => openGuide()} testID="home.guide" />
          <FocusCard
            accessibilityLabel="Adaugă playlist"
            onPress={openAdd}
            style={styles.add}
            testID="home.add"
          >
            <PlusIcon size={20} strokeWidth={2.2} color={colors.primaryText} />
          </FocusCard>
          <HeaderClock testID="home.clock" />
        </View>
      </View>
      {failure.stale ? <StaleChannels onRetry={failure.retry} testID="home" /> : null}
      {failure.reason ? (
        <FetchFailed reason={failure.reason} onRetry={failure.retry} testID="home" />
      ) : channels.length === 0 && channelsLoading ? (
        // Not the onboarding: a list that is still being read is not an empty one.
        <View style={styles.loading} testID="home.loading">
          <ActivityIndicator color={colors.primary} size="large" />
        </View>
      ) : channels.length === 0 ? (
        <Onboarding hasPlaylists={playlists.length > 0} onAdd={openAdd} />
      ) : (
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.column}
          testID="home.scroll"
        >
          {hero ? (
            <Hero
              channel={hero}
              epg={epg}
              now={now}
              onPlay={openPlayer}
              preferFocus={heroTakesFocus}
            />
          ) : null}
          {stage >= CONTINUE_STAGE && recent.length > 0 ? (
            <Section title="Continuă vizionarea" testID="home.continue" reveal={reveal}>
              <Row
                items={recent}
                Card={ContinueCard}
                epg={epg}
                now={now}
                onPlay={openPlayer}
                onMenu={recentMenu}
              />
            </Section>
          ) : null}
          {stage >= LIVE_STAGE && live.length > 0 ? (
            <Section
              title="Live acum"
              // A television offers it as the row's last tile, where the remote's focus finds
              // it without stopping on the way down the screen.
              actionLabel={IS_TV ? undefined : 'Vezi tot'}
              onAction={seeAll}
              testID="home.live"
              reveal={reveal}
            >
              <Row
                items={live}
                Card={LiveAvatar}
                epg={epg}
                now={now}
                onPlay={openPlayer}
                onSeeAll={IS_TV ? seeAll : undefined}
              />
            </Section>
          ) : null}
          {stage >= FILMS_STAGE && films.length > 0 ? (
            <Section title="Filme recomandate" testID="home.films" reveal={reveal}>
              <Row items={films} Card={MoviePoster} epg={epg} now={now} onPlay={openPlayer} />
            </Section>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

interface SectionProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  testID: string;
  /**
   * From the page's vertical scroll: placeOf records where the section lies and show scrolls to
   * it.
   */
  reveal: Pick<Reveal, 'placeOf' | 'show'>;
  children: ReactNode;
}

// The row a card of which takes the focus comes into view with its heading.
const SectionFocus = createContext<(() => void) | undefined>(undefined);

/**
 * testID doubles as the key under which the section's place is stored, so two sections on the page
 * must not share one.
 */
function Section({ title, actionLabel, onAction, testID, reveal, children }: SectionProps) {
  const { placeOf, show } = reveal;
  // Given to the cards through context. A changed context value redraws its readers even through
  // memo, so the callback has to stay the same between renders.
  const showSection = useCallback(() => show(testID), [show, testID]);
  return (
    <View style={styles.section} onLayout={placeOf(testID)} testID={testID}>
      <View style={styles.sectionHeader}>
        <SectionHeader title={title} actionLabel={actionLabel} onAction={onAction} />
      </View>
      <SectionFocus.Provider value={showSection}>{children}</SectionFocus.Provider>
    </View>
  );
}

interface RowProps {
  items: readonly Channel[];
  /**
   * A component, not a rendered element. It should be the same function on every render, as a new
   * one would make React unmount and rebuild all cards of the row.
   */
  Card: (props: CardProps) => ReactNode;
  epg?: EpgMap;
  now: number;
  onPlay: (channel: Channel) => void;
  /** A "Vezi tot" tile after the cards. */
  onSeeAll?: () => void;
  /** A long press on a card. */
  onMenu?: (channel: Channel) => void;
}

/**
 * The remote enters a row at its first card and comes back to the card it left. A row drawn
 * once is not drawn again while the rows after it appear.
 */
const Row = memo(function Row({ items, Card, epg, now, onPlay, onSeeAll, onMenu }: RowProps) {
  // Undefined when a row stands outside a Section; focusing a card then moves only the row itself.
  const showSection = useContext(SectionFocus);
  // Each row scrolls sideways on its own. The margin equals the row's side padding, so a card
  // brought into view keeps the same distance from the edge as the first one at rest.
  const { scrollRef, onScroll, onLayout, placeOf, show } = useReveal('x', spacing.screen);
  // One callback per card, so that a card is not drawn again for a new one.
  const [focusedAt] = useState(() => new Map<string, () => void>());
  // Returns the callback stored for a key, making it on first use. The stored one keeps the
  // showSection and show of the render that made it, so both must stay the same for as long as the
  // row lives.
  const onFocusedAt = (key: string) => {
    let told = focusedAt.get(key);
    if (!told) {
      // Two scrolls for one focus: the page moves to the section with its heading, then the row
      // moves to the card. Without the first, a card could be in view sideways yet below the edge
      // of the screen.
      told = () => {
        showSection?.();
        show(key);
      };
      focusedAt.set(key, told);
    }
    return told;
  };
  // A card's rowKey serves as its React key, its stored place and its focus callback. All three
  // must use the same key, or focusing a card would scroll to the place of another or to none.
  return (
    <FocusGroup autoFocus>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {items.map((item, index) => (
          <Card
            key={rowKey(item, index)}
            channel={item}
            epg={epg}
            now={now}
            onPlay={onPlay}
            onMenu={onMenu}
            onLayout={placeOf(rowKey(item, index))}
            onFocused={onFocusedAt(rowKey(item, index))}
          />
        ))}
        {onSeeAll ? (
          <SeeAllTile
            onPress={onSeeAll}
            onLayout={placeOf(SEE_ALL)}
            onFocused={onFocusedAt(SEE_ALL)}
          />
        ) : null}
      </ScrollView>
    </FocusGroup>
  );
});

/** On a television the live row's "Vezi tot" is its last tile, where the remote finds it. */
interface SeeAllProps {
  /**
   * The press is the same callback as the heading's action on a phone; the other two let the tile
   * be scrolled into view just like a card.
   */
  onPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onFocused: () => void;
}

function SeeAllTile({ onPress, onLayout, onFocused }: SeeAllProps) {
  // onFocusChange reports focus lost as well as gained. Only the gain is passed on, so leaving the
  // tile does not scroll the row back to it.
  return (
    <FocusCard
      accessibilityLabel="Vezi tot"
      onPress={onPress}
      onLayout={onLayout}
      onFocusChange={(focused) => focused && onFocused()}
      style={styles.seeAll}
      testID="home.seeAll"
    >
      <ChevronRightIcon size={22} color={colors.primaryText} />
      <Text style={styles.seeAllText}>Vezi tot</Text>
    </FocusCard>
  );
}

/**
 * Gaps and paddings that shape the hero and row layout come from HOME_METRICS, and the remaining
 * numbers belong to single elements. The side padding of row and the margin given to its useReveal
 * are both spacing.screen and should change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.screen,
    paddingVertical: HOME_METRICS.headerPadding,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  brandTile: {
    width: 34,
    height: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { fontFamily: fonts.display, fontSize: 21, color: colors.text },
  add: {
    width: 42,
    height: 42,
    borderRadius: radius.btn,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  column: { paddingTop: 4, paddingBottom: 24, gap: HOME_METRICS.sectionGap },
  section: { gap: HOME_METRICS.headingGap },
  sectionHeader: { paddingHorizontal: spacing.screen },
  row: { paddingHorizontal: spacing.screen, paddingVertical: HOME_METRICS.rowRoom, gap: 14 },
  seeAll: {
    width: 84,
    height: 84,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: colors.surfaceAlt,
  },
  seeAllText: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.primaryText },
});
