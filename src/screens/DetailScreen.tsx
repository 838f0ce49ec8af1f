/*
 * Draws the page of one channel: its identity, the buttons that play, restart or favourite it,
 * what is on now, and its programme guide. The channel, the guide data and the current time are
 * turned into a view and a list of rows, and those decide which buttons and sections appear. The
 * same pieces are then placed in one of two layouts, side by side on a television or stacked on a
 * phone. In both, the guide reports where the programme on air was laid out, and that position
 * scrolls the surrounding list once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import type { Channel } from '@/library/types';
import { thumbGradient, toView, type ChannelView } from '@/ui/channelView';
import { IS_TV } from '@/ui/focus/isTv';
import { ChevronLeftIcon, HeartIcon, PlayIcon, ReplayIcon } from '@/ui/icons';
import { colors, fonts, layout, radius, spacing, type Gradient } from '@/ui/theme';
import { tones, screenTones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { GradientLogo } from '@/ui/widgets/GradientLogo';
import { LivePill } from '@/ui/widgets/LiveMarks';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

import { GuideSection } from './detail/GuideSection';
import { guideRows, metaLine } from './detail/detailGuide';
import { useHeadersHint } from './detail/headersHint';

/**
 * Ends in the page background, so the lower edge of the picture melts into what lies below. The
 * const assertion keeps it a fixed-length tuple rather than a plain array of colours.
 */
const FADE = [
  screenTones.detail.headerFadeTop,
  screenTones.detail.headerFadeMid,
  colors.bg,
] as const;

/**
 * The guide, in a list of its own, opens scrolled to the programme on air once its place is
 * known, with a little of what came before it above.
 */
function useScrollToOnAir() {
  // Must be attached to the ScrollView that directly holds the guide, since the reported position
  // is used as that list's scroll offset.
  const scrollRef = useRef<ScrollView>(null);
  // Undefined means not laid out yet. Zero is a real position, which is why the effect compares
  // with undefined instead of testing for a falsy value.
  const [onAir, setOnAirTop] = useState<number | undefined>(undefined);
  // A ref rather than state, because marking the scroll as done should not cause another render.
  const done = useRef(false);
  useEffect(() => {
    // Only the first known position scrolls. Later ones, for instance when the guide is laid out
    // again or another programme comes on air, are ignored so the list does not jump away from
    // where the viewer has moved it.
    if (done.current || onAir === undefined) return;
    done.current = true;
    // A programme at 300 scrolls to 228, leaving 72 of earlier guide above it. One at 40 would
    // give -32, which is raised to 0, the top of the list. There is no animation, so the guide
    // appears already in place.
    scrollRef.current?.scrollTo({ y: Math.max(0, onAir - ABOVE_ON_AIR), animated: false });
  }, [onAir]);
  return { scrollRef, setOnAirTop };
}

/**
 * In layout units, not rows. It is declared below the hook but read only when the effect runs, by
 * which time the module has been fully evaluated.
 */
const ABOVE_ON_AIR = 72;

/**
 * Every hook here runs before the television branch returns, so the order of hooks is the same for
 * both layouts. Keep new hooks above that branch.
 */
export function DetailScreen({ channel }: { channel: Channel }) {
  const insets = useSafeAreaInsets();
  const { epg, epgStatus } = useLibrary('epg', 'epgStatus');
  const now = useNow();
  const { goBack, openPlayer } = useNav();
  const view = toView(channel, epg, now);
  // Rebuilt when the guide, the channel or the clock value changes; other renders, such as the one
  // after the on-air position is stored, reuse the same array.
  const rows = useMemo(() => guideRows(epg, channel, now), [epg, channel, now]);
  const { scrollRef, setOnAirTop } = useScrollToOnAir();
  // The first row that carries a restart supplies the programme itself, not just a flag: its title
  // goes into the button's label and the object is passed to the player. With no such row the
  // button is left out.
  const restart = rows.find((row) => row.restart)?.restart;
  const headersHint = useHeadersHint(channel);

  // Shared by both layouts. The play button asks for the first focus only when no guide row is on
  // air, so it does not compete with such a row for it. Playing passes the channel alone, while
  // restarting also passes the programme to begin from.
  const actions = (
    <>
      <FocusCard
        wide
        preferFocus={!rows.some((row) => row.onAir)}
        accessibilityLabel={view.isLive ? 'Urmărește live' : 'Redă'}
        onPress={() => openPlayer(channel)}
        style={styles.play}
        testID="detail.play"
      >
        <PlayIcon size={15} color={colors.bg} />
        <Text style={styles.playText}>{view.isLive ? 'Urmărește live' : 'Redă'}</Text>
      </FocusCard>
      {headersHint ? (
        <Text style={styles.hint} testID="detail.headersHint">
          Acest canal poate cere un player Android.
        </Text>
      ) : null}

      {restart ? (
        <FocusCard
          wide
          accessibilityLabel={`De la început: ${restart.title}`}
          onPress={() => openPlayer(channel, restart)}
          style={styles.restart}
          testID="detail.restart"
        >
          <ReplayIcon size={16} color={colors.white} />
          <Text style={styles.restartText}>De la început</Text>
        </FocusCard>
      ) : null}
    </>
  );
  // Null when there is no text for the current programme, so neither the heading nor its gap is
  // drawn.
  const nowSection = view.nowText ? (
    <View style={styles.section} testID="detail.now">
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        Acum la TV
      </Text>
      <Text style={styles.nowText}>{view.nowText}</Text>
    </View>
  ) : null;
  // The row on air reports its position through onAirLaidOut, which is what sets off the opening
  // scroll. Playing from the guide does the same as the play button, and replaying hands over the
  // chosen programme just as the restart button does.
  const guide = (
    <GuideSection
      rows={rows}
      epgStatus={epgStatus}
      onAirLaidOut={setOnAirTop}
      onPlay={() => openPlayer(channel)}
      onReplay={(programme) => openPlayer(channel, programme)}
    />
  );

  // A television has room beside the guide: the channel and its buttons stay in view while
  // the remote walks the programmes, and the back key stands in for a back button.
  if (IS_TV) {
    // The two columns scroll independently: only the guide sits in a ScrollView, and the clock
    // stays fixed above it. The card repeats the phone header's backdrop and identity, but without
    // the back button.
    return (
      <View style={styles.tvRoot} testID="detail.screen">
        <View style={styles.tvSide}>
          <View style={styles.tvCard}>
            <ChannelBackdrop color={view.color} />
            <ChannelIdentity channel={channel} view={view} />
          </View>
          {actions}
          <FavoriteButton channel={channel} wide />
          {nowSection}
        </View>
        <View style={styles.tvGuide}>
          <View style={styles.tvClock}>
            <HeaderClock testID="detail.clock" />
          </View>
          <ScrollView
            ref={scrollRef}
            style={styles.tvGuide}
            contentContainerStyle={styles.tvGuideContent}
            showsVerticalScrollIndicator={false}
          >
            {guide}
          </ScrollView>
        </View>
      </View>
    );
  }

  // On a phone the channel, its buttons and what is on stay in view above the guide, which
  // scrolls on its own from the programme on air.
  return (
    <View style={styles.root} testID="detail.screen">
      <View style={styles.header}>
        <ChannelBackdrop color={view.color} />
        <View style={[styles.buttons, { top: insets.top + 6 }]}>
          <FocusCard
            accessibilityLabel="Înapoi"
            onPress={goBack}
            style={styles.glass}
            testID="detail.back"
          >
            <ChevronLeftIcon size={20} color={colors.white} />
          </FocusCard>
          <FavoriteButton channel={channel} />
        </View>
        <ChannelIdentity channel={channel} view={view} />
      </View>

      <View style={styles.body}>
        {actions}
        {nowSection}
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.phoneGuide}
        contentContainerStyle={[styles.phoneGuideContent, { paddingBottom: insets.bottom + 24 }]}
        showsVerticalScrollIndicator={false}
        testID="detail.guideScroll"
      >
        {guide}
      </ScrollView>
    </View>
  );
}

/** The heart alone over the phone's header; on a TV a full button that says what it does. */
function FavoriteButton({ channel, wide = false }: { channel: Channel; wide?: boolean }) {
  const { isFavorite } = useLibrary('isFavorite');
  const { toggleFavorite } = useLibraryActions();
  // The state is looked up by address, whereas the toggle is given the whole channel. Two channels
  // with the same address therefore show the same heart.
  const favorite = isFavorite(channel.url);
  // Names what a press will do, not the current state; the state itself is announced through the
  // selected flag. On a television the same text is also printed on the button.
  const label = favorite ? 'Elimină din favorite' : 'Adaugă la favorite';
  return (
    <FocusCard
      wide={wide}
      accessibilityLabel={label}
      accessibilityState={{ selected: favorite }}
      onPress={() => toggleFavorite(channel)}
      style={wide ? [styles.restart, styles.tvFavorite] : styles.glass}
      testID="detail.favorite"
    >
      <HeartIcon size={19} filled={favorite} color={favorite ? colors.primaryText : colors.white} />
      {wide ? <Text style={styles.restartText}>{label}</Text> : null}
    </FocusCard>
  );
}

/**
 * Fills its parent with two layers, the channel's own colour first and the fade over it. It must
 * come before the other children, because later siblings are drawn on top.
 */
function ChannelBackdrop({ color }: { color: string }) {
  // The gradient runs diagonally and reaches its second colour at 82 percent of the way, staying
  // flat from there on.
  const fill: Gradient = thumbGradient(color);
  return (
    <>
      <LinearGradient
        colors={fill}
        locations={[0, 0.82]}
        start={{ x: 0.18, y: 0 }}
        end={{ x: 0.82, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={FADE} style={StyleSheet.absoluteFill} />
    </>
  );
}

/**
 * Pinned to the bottom of its parent, so it needs one with a height of its own: the phone header
 * or the television card. The name is cut to one line and may shrink, which leaves room for the
 * live mark beside it.
 */
function ChannelIdentity({ channel, view }: { channel: Channel; view: ChannelView }) {
  return (
    <View style={styles.identity}>
      <GradientLogo
        color={view.color}
        initials={view.initials}
        uri={channel.logo}
        size={66}
        radius={18}
        fontSize={20}
        textShadow
        borderColor={tones.logoBorderStrong}
      />
      <View style={styles.names}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name} accessibilityRole="header">
            {channel.name}
          </Text>
          {view.isLive ? <LivePill small /> : null}
        </View>
        <Text style={styles.meta} testID="detail.meta">
          {metaLine(channel)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The restart and hint styles pull themselves up with a negative margin, which takes part of the
 * column's wider gap away and keeps them close to the button above. The television's favourite
 * button reuses the restart style and then overrides its background, so tvFavorite has to stay
 * last in that style array. The tvGuide style serves both the right column and the ScrollView
 * inside it, and each needs the flex to fill the height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: { height: layout.detailHeader, overflow: 'hidden' },
  buttons: {
    position: 'absolute',
    left: 18,
    right: 18,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  glass: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.glassFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tones.frost,
  },
  identity: {
    position: 'absolute',
    left: spacing.screen,
    right: spacing.screen,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 14,
  },
  names: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontFamily: fonts.display, fontSize: 21, color: colors.white },
  meta: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.text3 },
  body: { paddingHorizontal: spacing.screen, paddingTop: 18, gap: spacing.xl },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 50,
    borderRadius: radius.btn,
    backgroundColor: colors.white,
  },
  playText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.bg },
  restart: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 46,
    marginTop: -spacing.md,
    borderRadius: radius.btn,
    backgroundColor: colors.surfaceElevated,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  restartText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  hint: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.text3, marginTop: -spacing.md },
  section: { gap: 6 },
  sectionTitle: { fontFamily: fonts.display, fontSize: 18, color: colors.text },
  nowText: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text2 },
  tvRoot: { flex: 1, flexDirection: 'row', gap: spacing.xl, backgroundColor: colors.bg },
  tvSide: { width: 300, gap: spacing.xl },
  tvCard: { height: 150, borderRadius: radius.card, overflow: 'hidden' },
  tvFavorite: { backgroundColor: colors.surface },
  phoneGuide: { flex: 1, marginTop: spacing.lg },
  phoneGuideContent: { paddingHorizontal: spacing.screen },
  tvGuide: { flex: 1 },
  tvClock: { alignItems: 'flex-end' },
  tvGuideContent: { paddingBottom: spacing.xl },
});
