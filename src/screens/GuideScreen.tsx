/*
 * Shows the programme guide as a grid of channels against time, with days, categories and a status
 * line above it. The library's channels, narrowed by the chosen category, become the rows; the
 * guide and the opening time fix the window from which cells are cut. A pressed cell comes back
 * through onOpen, which either starts the player or opens a panel about the programme. Days and
 * "Acum" drive the grid through its ref, and the grid reports the time it shows, which marks the
 * day in the strip.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useNow } from '@/library/AppProvider';
import type { Channel } from '@/library/types';
import { tvSafeInsets } from '@/ui/focus/tvSafeArea';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { BackButton } from '@/ui/widgets/BackButton';
import { CategoryChips } from '@/ui/widgets/CategoryChips';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

import { ALL, categoryList } from './channels/channelsLogic';
import { DayStrip } from './guide/DayStrip';
import { CellCache, gridWindow, isOnAir, type GridCell } from './guide/gridCells';
import { canReplayCell, replaySince } from './guide/GridRow';
import { GRID_METRICS } from './guide/gridMetrics';
import { channelNumber, gridRows, startRow } from './guide/gridRows';
import { GuideGrid, type GuideGridHandle } from './guide/GuideGrid';
import { dayStrip, guideNotice } from './guide/guideStatus';
import { startOfDay } from './guide/gridTime';
import { ProgrammePanel, type PanelEntry } from './guide/ProgrammePanel';

/** Rough height of everything above the cells, for the first frame's guess of their area. */
const CHROME_ESTIMATE = 150;

/**
 * The optional channel is the one the guide was opened with; it is a candidate for the row the
 * grid starts at.
 */
export function GuideScreen({ channel }: { channel?: Channel }) {
  const { channels, groups, epg, epgStatus, activeHistory } = useLibrary(
    'channels',
    'groups',
    'epg',
    'epgStatus',
    'activeHistory',
  );
  const now = useNow();
  const { goBack, openPlayer } = useNav();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  // The shell keeps every screen inside a television's safe area; the grid fills what is left.
  const safe = tvSafeInsets(screen.width, screen.height);
  const grid = useRef<GuideGridHandle>(null);

  // The time line starts from the opening; later ticks of the clock only move the now-line.
  const [openedAt] = useState(now);
  const [selected, setSelected] = useState(ALL);
  // Holds the cell, channel and number as they were when pressed, so a later change of rows does
  // not alter an open panel.
  const [panel, setPanel] = useState<PanelEntry | undefined>(undefined);

  const categories = useMemo(() => categoryList(groups), [groups]);
  const rows = useMemo(() => gridRows(channels, selected), [channels, selected]);
  // Depends on openedAt and not on now: otherwise each tick of the clock would give a new window,
  // and with it a new cache and possibly a new grid key.
  const window = useMemo(() => gridWindow(openedAt, epg), [openedAt, epg]);
  // Cells belong to one guide and one window, so a change of either starts an empty cache instead
  // of serving cells cut from the old data.
  const cache = useMemo(() => new CellCache(epg, window), [epg, window]);
  // Undefined while nothing has been played. The channel prop may be missing too, so startRow
  // receives candidates that can both be undefined.
  const lastPlayed = activeHistory[0];
  const firstRow = useMemo(
    () => startRow(rows, [channel, lastPlayed]),
    [rows, channel, lastPlayed],
  );
  const days = useMemo(() => dayStrip(window, openedAt), [window, openedAt]);
  // Separate from the empty-list text below: a notice stands above rows that are still drawn, for
  // example while the guide is loading.
  const notice = useMemo(() => guideNotice(epgStatus, epg, channels), [epgStatus, epg, channels]);

  // Chooses between three outcomes. At 20:10 a cell from 19:30 to 20:30 plays the channel live, an
  // ended one that can still be replayed plays from its own start, and one starting at 20:30 opens
  // the panel. An ended cell that cannot be replayed opens the panel as well.
  const onOpen = useCallback(
    (row: number, cell: GridCell) => {
      const picked = rows.channelAt(row);
      // Has to come first: it takes the cells without a programme, so the code below can read
      // cell.programme without checking again.
      if (!cell.programme || isOnAir(cell, now)) {
        openPlayer(picked);
        return;
      }
      // How far back a replay may reach is worked out for the picked channel at this moment, so
      // the same hour may be replayable in one row and not in another.
      if (canReplayCell(cell, now, replaySince(picked, now))) {
        // The stop is taken from the cell because a guide entry may carry no stop of its own,
        // while a cell has an end.
        const { start, title } = cell.programme;
        openPlayer(picked, { start, stop: cell.end, title });
        return;
      }
      // The number comes from the row's position in the full list: with a category chosen, the
      // first row can still be channel 2.
      setPanel({ cell, channel: picked, number: channelNumber(picked, rows.positionAt(row)) });
    },
    [rows, now, openPlayer],
  );
  // The ref is null while no grid is mounted, as when a category has no rows; a press on a day
  // then does nothing.
  const showTime = useCallback((time: number) => grid.current?.showTime(time), []);
  // Starts at the day of opening and afterwards follows what the grid reports. A press on a day
  // does not set it directly, so the mark moves when the grid does.
  const [shownDay, setShownDay] = useState(() => startOfDay(openedAt));
  const noteShownTime = useCallback((time: number) => setShownDay(startOfDay(time)), []);
  const closePanel = useCallback(() => setPanel(undefined), []);

  // Takes the side margins and the channel column from the width, and the margins, top inset and
  // chrome from the height. A window 800 high with no vertical margin and a top inset of 24 gives
  // 800 - 24 - 150 = 626.
  const estimate = {
    width: screen.width - 2 * safe.horizontal - GRID_METRICS.columnWidth,
    height: screen.height - 2 * safe.vertical - insets.top - CHROME_ESTIMATE,
  };

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="guide.screen"
    >
      <View style={styles.header}>
        <BackButton onPress={goBack} testID="guide.back" />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          Ghid TV
        </Text>
        <View style={styles.days}>
          <DayStrip days={days} shownDay={shownDay} onSelect={showTime} />
        </View>
        <FocusCard
          accessibilityLabel="Acum"
          onPress={() => showTime(now)}
          style={styles.now}
          testID="guide.now"
        >
          <Text style={styles.nowText}>Acum</Text>
        </FocusCard>
        <HeaderClock testID="guide.clock" />
      </View>
      {categories.length > 1 ? (
        <View style={styles.strip} testID="guide.chips">
          <CategoryChips categories={categories} selected={selected} onSelect={setSelected} />
        </View>
      ) : null}
      {notice ? (
        <Text style={styles.notice} testID="guide.notice">
          {notice}
        </Text>
      ) : null}
      {rows.count === 0 ? (
        <Text style={styles.notice} testID="guide.empty">
          {channels.length === 0
            ? 'Lista activă nu are canale.'
            : 'Nicio intrare în această categorie.'}
        </Text>
      ) : (
        <GuideGrid
          // A new category or a newly loaded guide starts a fresh grid at the opening time.
          key={`${selected}#${window.until}#${rows.count}`}
          ref={grid}
          rows={rows}
          cache={cache}
          metrics={GRID_METRICS}
          now={now}
          openedAt={openedAt}
          startRow={firstRow}
          estimate={estimate}
          onOpen={onOpen}
          onShownTime={noteShownTime}
        />
      )}
      {panel ? (
        <ProgrammePanel
          entry={panel}
          now={now}
          onWatch={() => {
            // The panel is cleared so that it is not still open on return from the player. The
            // next line can still read panel, since this render keeps its own value until the next
            // one.
            setPanel(undefined);
            openPlayer(panel.channel);
          }}
          onClose={closePanel}
        />
      ) : null}
    </View>
  );
}

/**
 * In the header, days takes the width that the title, "Acum" and the clock leave over, so a long
 * strip cannot push them off the line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  // The title, the days and "Acum" on one line, so that the grid keeps the height.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.screen,
    paddingVertical: spacing.sm,
  },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.text },
  days: { flex: 1, minWidth: 0 },
  now: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: radius.btn,
    backgroundColor: colors.primary,
  },
  nowText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.white },
  strip: { paddingBottom: spacing.xs },
  notice: {
    paddingHorizontal: spacing.screen,
    paddingBottom: spacing.sm,
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.muted,
  },
});
