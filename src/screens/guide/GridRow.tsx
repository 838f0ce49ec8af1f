import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { cellsBetween, isOnAir, NO_PROGRAMME, type GridCell } from './gridCells';
import { gridKeyProps } from './gridKeys';
import type { GridKey } from './gridKeys.types';
import { xOf, type GridGeometry } from './gridLayout';
import { clockText, HOUR, MINUTE } from './gridTime';

/** What every cell calls back; one object for the grid's whole life. */
export interface CellHandlers {
  press(row: number, cell: number): void;
  focused(row: number, cell: number): void;
  key(key: GridKey): void;
  register(id: string, element: unknown): void;
}

export const cellId = (row: number, cell: number) => `${row}:${cell}`;

/** A row without guide data repeats its label this often, so one always shows. */
const LABEL_EVERY = 3 * HOUR;
const GAP = 2;

interface GridRowProps {
  row: number;
  cells: readonly GridCell[];
  geometry: GridGeometry;
  t0: number;
  t1: number;
  now: number;
  /** The cell holding (or about to take) the focus, -1 when none in this row. */
  focusCell: number;
  handlers: CellHandlers;
}

function GridRowView({ row, cells, geometry, t0, t1, now, focusCell, handlers }: GridRowProps) {
  const [first, end] = cellsBetween(cells, t0, t1);
  const shown: number[] = [];
  for (let i = first; i < end; i++) shown.push(i);
  if (focusCell >= 0 && (focusCell < first || focusCell >= end)) shown.push(focusCell);
  return (
    <View style={[styles.row, { top: row * geometry.rowHeight, height: geometry.rowHeight }]}>
      {shown.map((i) => {
        const cell = cells[i];
        // A row without data is one cell across the whole window: only its part near the
        // view is drawn.
        const from = cell.programme ? cell.start : Math.max(cell.start, t0);
        const until = cell.programme ? cell.end : Math.min(cell.end, t1);
        return (
          <CellView
            key={i}
            row={row}
            index={i}
            cell={cell}
            left={xOf(geometry, from)}
            width={Math.max(1, xOf(geometry, until) - xOf(geometry, from) - GAP)}
            pxPerMin={geometry.pxPerMin}
            onAir={isOnAir(cell, now)}
            past={cell.end <= now}
            focused={focusCell === i}
            handlers={handlers}
          />
        );
      })}
    </View>
  );
}

export const GridRow = memo(GridRowView);

interface CellViewProps {
  row: number;
  index: number;
  cell: GridCell;
  left: number;
  width: number;
  pxPerMin: number;
  onAir: boolean;
  past: boolean;
  focused: boolean;
  handlers: CellHandlers;
}

function cellLabel(cell: GridCell, onAir: boolean): string {
  if (!cell.programme) return NO_PROGRAMME;
  const start = clockText(cell.programme.start);
  return `${cell.programme.title}, ${start}${onAir ? ', în desfășurare' : ''}`;
}

const CellView = memo(function CellView({
  row,
  index,
  cell,
  left,
  width,
  pxPerMin,
  onAir,
  past,
  focused,
  handlers,
}: CellViewProps) {
  const labels: number[] = [];
  if (!cell.programme) {
    const span = (width / pxPerMin) * MINUTE;
    for (let at = 0; at < span; at += LABEL_EVERY) labels.push(at);
  }
  return (
    <FocusCard
      ref={(element) => handlers.register(cellId(row, index), element)}
      wide
      preferFocus={focused}
      accessibilityLabel={cellLabel(cell, onAir)}
      onPress={() => handlers.press(row, index)}
      onFocusChange={(isFocused) => {
        if (isFocused) handlers.focused(row, index);
      }}
      {...gridKeyProps(handlers.key)}
      style={[
        styles.cell,
        { left, width },
        onAir ? styles.onAir : cell.programme ? styles.plain : styles.empty,
      ]}
      pressedStyle={styles.pressed}
      testID={onAir ? 'guide.cell.onAir' : 'guide.cell'}
    >
      {cell.programme ? (
        <>
          <Text numberOfLines={1} style={[styles.title, past && styles.pastText]}>
            {cell.programme.title}
          </Text>
          <Text numberOfLines={1} style={[styles.time, onAir && styles.onAirTime]}>
            {clockText(cell.programme.start)}
          </Text>
        </>
      ) : (
        labels.map((at) => (
          <View key={at} style={[styles.noData, { left: 8 + (at / MINUTE) * pxPerMin }]}>
            <Text numberOfLines={1} style={styles.noDataText}>
              {NO_PROGRAMME}
            </Text>
          </View>
        ))
      )}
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
  onAir: { backgroundColor: colors.surfaceElevated, borderColor: colors.primary },
  pressed: { opacity: 0.75 },
  title: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text },
  pastText: { color: colors.muted },
  time: { marginTop: 2, fontFamily: fonts.body, fontSize: 11, color: colors.muted },
  onAirTime: { color: colors.primaryText },
  noData: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  noDataText: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedDark },
});
