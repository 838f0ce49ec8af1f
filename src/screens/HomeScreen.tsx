import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useNow } from '@/library/AppProvider';
import type { Channel, EpgMap } from '@/library/types';
import { PlayIcon, PlusIcon } from '@/ui/icons';
import { colors, fonts, gradients, radius, spacing } from '@/ui/theme';
import { SectionHeader } from '@/ui/widgets/Headings';

import { ContinueCard, LiveAvatar, MoviePoster, type CardProps } from './home/Cards';
import { Hero } from './home/Hero';
import { Onboarding } from './home/Onboarding';
import { continueRow, filmRow, heroChannel, liveRow, rowKey } from './homeLogic';

export function HomeScreen() {
  const { channels, epg, activeHistory, playlists } = useLibrary(
    'channels',
    'epg',
    'activeHistory',
    'playlists',
  );
  const now = useNow();
  const { openPlayer, openAdd, setTab } = useNav();
  const insets = useSafeAreaInsets();

  const hero = useMemo(() => heroChannel(channels, epg, now), [channels, epg, now]);
  const live = useMemo(() => liveRow(channels, epg, now), [channels, epg, now]);
  const films = useMemo(() => filmRow(channels), [channels]);
  const recent = continueRow(activeHistory);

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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Adaugă playlist"
          onPress={openAdd}
          style={styles.add}
          testID="home.add"
        >
          <PlusIcon size={20} strokeWidth={2.2} color={colors.primaryText} />
        </Pressable>
      </View>
      {channels.length === 0 ? (
        <Onboarding hasPlaylists={playlists.length > 0} onAdd={openAdd} />
      ) : (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.column}
          testID="home.scroll"
        >
          {hero ? <Hero channel={hero} epg={epg} now={now} onPlay={openPlayer} /> : null}
          {recent.length > 0 ? (
            <Section title="Continuă vizionarea" testID="home.continue">
              <Row items={recent} Card={ContinueCard} epg={epg} now={now} onPlay={openPlayer} />
            </Section>
          ) : null}
          {live.length > 0 ? (
            <Section
              title="Live acum"
              actionLabel="Vezi tot"
              onAction={() => setTab('channels')}
              testID="home.live"
            >
              <Row items={live} Card={LiveAvatar} epg={epg} now={now} onPlay={openPlayer} />
            </Section>
          ) : null}
          {films.length > 0 ? (
            <Section title="Filme recomandate" testID="home.films">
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
  children: ReactNode;
}

function Section({ title, actionLabel, onAction, testID, children }: SectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        <SectionHeader title={title} actionLabel={actionLabel} onAction={onAction} />
      </View>
      {children}
    </View>
  );
}

interface RowProps {
  items: readonly Channel[];
  Card: (props: CardProps) => ReactNode;
  epg?: EpgMap;
  now: number;
  onPlay: (channel: Channel) => void;
}

function Row({ items, Card, epg, now, onPlay }: RowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {items.map((item, index) => (
        <Card key={rowKey(item, index)} channel={item} epg={epg} now={now} onPlay={onPlay} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.screen,
    paddingVertical: 14,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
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
  column: { paddingTop: 4, paddingBottom: 24, gap: 26 },
  section: { gap: 14 },
  sectionHeader: { paddingHorizontal: spacing.screen },
  row: { paddingHorizontal: spacing.screen, gap: 14 },
});
