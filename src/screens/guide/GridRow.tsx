import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { catchupOf } from '@/library/catchup';
import type { Channel } from '@/library/types';
import { ReplayIcon } from '@/ui/icons';
import { colors, fonts, radius } from '@/ui/theme';
import { screenTones } from '@/ui/theme/tones';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { cellsBetween, isOnAir, NO_PROGRAMME, type GridCell } from './gridCells';
import { timeAt, xOf, type GridGeometry } from './gridLayout';
import { clockText } from './gridTime';

/** What every cell calls back; one object for the grid's whole life. */
export interface CellHandlers {
  press(row: number, cell: number): void;
  focused(row: number, cell: number, isFocused: boolean): void;
  register(id: string, element: unknown): void;
}

export const cellId = (row: number, cell: number) => `${row}:${cell}`;

const DAY_MS = 24 * 3600_000;

/** The earliest start the channel's archive still holds, or undefined without an archive. */
export function replaySince(channel: Channel, now: number): number | undefined {
  const catchup = catchupOf(channel);
  return catchup ? now - catchup.days * DAY_MS : undefined;
}

/** An ended programme the archive still holds: pressing it plays it again. */
export const canReplayCell = (cell: GridCell, now: number, since: number | undefined) =>
  cell.programme !== undefined &&
  since !== undefined &&
  cell.end <= now &&
  cell.programme.start >= since;

const GAP = 2;
/** A cell leaves at least this much room to its texts when they follow the view's edge. */
const MIN_TEXT = 56;

interface GridRowProps {
  row: number;
  cells: readonly GridCell[];
  geometry: GridGeometry;
  t0: number;
  t1: number;
  now: number;
  /** See `replaySince`. */
  replaySince?: number;
  /** Where the view's left edge is: a cell running across it shows its texts from there. */
  edgeX: number;
  viewWidth: number;
  /** The cell holding (or about to take) the focus, -1 when none in this row. */
  focusCell: number;
  /** The cell a move from the next row lands on, -1 when the focus is not next to this row. */
  entryCell: number;
  handlers: CellHandlers;
}

function GridRowView({
  row,
  cells,
  geometry,
  t0,
  t1,
  now,
  replaySince: since,
  edgeX,
  viewWidth,
  focusCell,
  entryCell,
  handlers,
}: GridRowProps) {
  const [entry, setEntry] = useState<unknown>(null);
  const [first, end] = cellsBetween(cells, t0, t1);
  const shown: number[] = [];
  for (let i = first; i < end; i++) shown.push(i);
  if (focusCell >= 0 && (focusCell < first || focusCell >= end)) shown.push(focusCell);
  return (
    // Android's focus finder would move up and down to the nearest cell, which after a long
    // programme may be hours from the time being read: the rows next to the focus are entered
    // at the cell on at that time, as the browser's grid does.
    <FocusGroup
      entry={entryCell >= 0 ? entry : null}
      style={[styles.row, { top: row * geometry.rowHeight, height: geometry.rowHeight }]}
    >
      {shown.map((i) => {
        const cell = cells[i];
        // A row without data is one cell across the whole window: only its part near the
        // view is drawn. The focused cell is drawn over the view's part alone, so that its
        // ring is seen whole, also where the programme began before the time in view.
        const focused = focusCell === i;
        const [near0, near1] = focused
          ? [timeAt(geometry, edgeX), timeAt(geometry, edgeX + viewWidth)]
          : [t0, t1];
        const cut = focused || !cell.programme;
        const from = cut ? Math.max(cell.start, near0) : cell.start;
        const until = cut ? Math.min(cell.end, near1) : cell.end;
        const left = xOf(geometry, from);
        const width = Math.max(1, xOf(geometry, until) - left - GAP);
        return (
          <CellView
            key={i}
            row={row}
            index={i}
            cell={cell}
            left={left}
            width={width}
            shift={Math.max(0, Math.min(edgeX - left, width - MIN_TEXT))}
            onAir={isOnAir(cell, now)}
            past={cell.end <= now}
            replay={canReplayCell(cell, now, since)}
            focused={focusCell === i}
            onElement={i === entryCell ? setEntry : undefined}
            handlers={handlers}
          />
        );
      })}
    </FocusGroup>
  );
}

export const GridRow = memo(GridRowView);

interface CellViewProps {
  row: number;
  index: number;
  cell: GridCell;
  left: number;
  width: number;
  /** How far into the cell its texts start. */
  shift: number;
  onAir: boolean;
  past: boolean;
  replay: boolean;
  focused: boolean;
  onElement?: (element: unknown) => void;
  handlers: CellHandlers;
}

function cellLabel(cell: GridCell, onAir: boolean, replay: boolean): string {
  if (!cell.programme) return NO_PROGRAMME;
  const start = clockText(cell.programme.start);
  const state = onAir ? ', în desfășurare' : replay ? ', din arhivă' : '';
  return `${cell.programme.title}, ${start}${state}`;
}

const CellView = memo(function CellView({
  row,
  index,
  cell,
  left,
  width,
  shift,
  onAir,
  past,
  replay,
  focused,
  onElement,
  handlers,
}: CellViewProps) {
  // One callback per cell, so that a redraw of the cell does not hand its element over again.
  const ref = useCallback(
    (element: unknown) => {
      handlers.register(cellId(row, index), element);
      onElement?.(element);
    },
    [handlers, row, index, onElement],
  );
  return (
    <FocusCard
      ref={ref}
      wide
      preferFocus={focused}
      accessibilityLabel={cellLabel(cell, onAir, replay)}
      onPress={() => handlers.press(row, index)}
      onFocusChange={(isFocused) => handlers.focused(row, index, isFocused)}
      style={[
        styles.cell,
        { left, width },
        onAir ? styles.onAir : cell.programme ? styles.plain : styles.empty,
      ]}
      pressedStyle={styles.pressed}
      focusedStyle={styles.focused}
      testID={onAir ? 'guide.cell.onAir' : replay ? 'guide.cell.replay' : 'guide.cell'}
    >
      <View style={shift > 0 ? { marginLeft: shift } : undefined}>
        {cell.programme ? (
          <>
            <Text numberOfLines={1} style={[styles.title, past && styles.pastText]}>
              {cell.programme.title}
            </Text>
            <View style={styles.timeRow}>
              {replay ? <ReplayIcon size={11} color={colors.primaryText} /> : null}
              <Text numberOfLines={1} style={[styles.time, onAir && styles.onAirTime]}>
                {clockText(cell.programme.start)}
              </Text>
            </View>
          </>
        ) : (
          <Text numberOfLines={1} style={styles.noData}>
            {NO_PROGRAMME}
          </Text>
        )}
      </View>
    </FocusCard>
  );
});

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
  cell: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: radius.chip,
    overflow: 'hidden',
  },
  plain: { backgroundColor: colors.surface },
  empty: { backgroundColor: colors.bg },
  onAir: { backgroundColor: screenTones.guide.onAirFill },
  focused: { backgroundColor: colors.surfaceElevated },
  pressed: { opacity: 0.75 },
  title: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text },
  pastText: { color: colors.muted },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  time: { fontFamily: fonts.body, fontSize: 11, color: colors.muted },
  onAirTime: { color: colors.primaryText },
  noData: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedDark },
});
