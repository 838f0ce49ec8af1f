/*
 * Draws channel rows along a scrollable time line, rendering little more than the rows and hours
 * in view. The scroll position lives in the `view` ref, so a scroll step costs a render only when
 * the drawn range or the settled left edge changes. Keys, newly focused cells, `showTime` and the
 * first layout move the view through `place`, which scrolls all three scroll views together and
 * refreshes the range. The operations are built once and read current values through `latest`. A
 * focus move by key sets state first; a layout effect then focuses the element once it is
 * rendered.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IS_TV } from '@/ui/focus/isTv';
import { useRemoteKeys } from '@/ui/focus/remote';
import { colors } from '@/ui/theme';

import { ChannelColumn } from './ChannelColumn';
import { cellAt, type CellCache, type GridCell } from './gridCells';
import { gridKeyOf, type GridKey } from './gridKeys';
import {
  alongRowAnchor,
  clampScroll,
  contentHeight,
  contentWidth,
  covers,
  drawRange,
  focusAt,
  isJump,
  moveFocus,
  scrollToCell,
  scrollToTime,
  timeAt,
  xOf,
  type DrawRange,
  type GridFocus,
  type GridGeometry,
  type Viewport,
} from './gridLayout';
import type { GridMetrics } from './gridMetrics';
import type { GridRows } from './gridRows';
import { cellId, GridRow, replaySince, type CellHandlers } from './GridRow';
import { stopScrollAnchoring } from './scrollAnchoring';
import { takeFocus } from '@/ui/focus/takeFocus';
import { TimeBar } from './TimeBar';
import { guideKey } from '@/library/guideMatch';

/**
 * Quiet time after the last horizontal scroll event before the left edge counts as settled. Each
 * new event restarts the wait.
 */
const EDGE_SETTLE_MS = 120;

export interface GuideGridHandle {
  /** Scrolls the time line to `time` (near the left edge); on a TV the focus follows. */
  showTime(time: number): void;
}

export interface GuideGridProps {
  rows: GridRows;
  /**
   * Supplies both the time window and the cells. Passing a new cache rebuilds the geometry and
   * redraws the rows against the new window.
   */
  cache: CellCache;
  metrics: GridMetrics;
  now: number;
  openedAt: number;
  startRow: number;
  /** A first guess of the cell area's size, so the first frame is drawn where it belongs. */
  estimate: { width: number; height: number };
  /**
   * Receives the cell as it stands in the cache at the moment of the press, not as it was when the
   * row was drawn.
   */
  onOpen: (row: number, cell: GridCell) => void;
  /** Told the time at the middle of the view whenever the view comes to rest somewhere new. */
  onShownTime?: (time: number) => void;
}

export const GuideGrid = forwardRef<GuideGridHandle, GuideGridProps>(function GuideGrid(
  { rows, cache, metrics, now, openedAt, startRow, estimate, onOpen, onShownTime },
  handle,
) {
  // Kept as one object until an input changes: effects and the `latest` ref depend on its
  // identity, so building it inline would rerun them on every render.
  const geometry = useMemo<GridGeometry>(
    () => ({
      window: cache.window,
      pxPerMin: metrics.pxPerMin,
      rowHeight: metrics.rowHeight,
      rowCount: rows.count,
    }),
    [cache, metrics, rows],
  );
  // A row's list holds at least one cell, since a channel without guide data gets a single cell
  // across the window. Code that indexes the result of `cellAt` relies on this.
  const cellsOf = useCallback(
    (row: number) => cache.cellsOf(guideKey(rows.channelAt(row))),
    [cache, rows],
  );

  // The source of truth for scroll offset and size. Only the first render's value is kept; from
  // then on scroll events, layouts and `place` replace it without causing a render.
  const view = useRef<Viewport>(
    scrollToTime(geometry, { x: 0, y: 0, ...estimate }, openedAt, startRow),
  );
  // Starts with no spare rows or hours, so it covers just the estimated view.
  const [range, setRange] = useState<DrawRange>(() => drawRange(geometry, view.current, 0));
  // On a TV a cell is chosen before anything reports focus, so keys have a starting point.
  // Elsewhere it stays undefined until a cell is focused, and until then moves are refused.
  const [focus, setFocus] = useState<GridFocus | undefined>(() =>
    IS_TV ? focusAt(cellsOf(startRow), startRow, openedAt) : undefined,
  );
  // Differs from `focus`, which remembers the last cell even after the real focus has gone to the
  // header. This one decides whether remote keys are listened to.
  const [holdsFocus, setHoldsFocus] = useState(false);
  // A render-side copy of the view's left edge that lags behind `view` during a scroll and catches
  // up when it rests.
  const [edgeX, setEdgeX] = useState(view.current.x);
  const [viewWidth, setViewWidth] = useState(view.current.width);
  const edgeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const vertical = useRef<ScrollView>(null);
  const horizontal = useRef<ScrollView>(null);
  const bar = useRef<ScrollView>(null);
  const elements = useRef(new Map<string, unknown>());
  // Id of a cell that should receive real focus but may not be rendered yet. It is cleared only
  // once its element has been found.
  const pendingFocus = useRef<string | undefined>(undefined);
  // Width and height arrive from two different views in either order; `placed` makes sure the
  // opening position is applied once and not on later resizes.
  const sized = useRef({ width: false, height: false, placed: false });

  // The handlers read the latest values here, so cells keep one handlers object for good.
  const latest = useRef({ geometry, cellsOf, focus, range, now, onOpen });
  // Runs before the browser or device handles further input, so the next key or scroll sees the
  // committed values. Anything the handlers start to use from props or state has to be added here
  // as well.
  useLayoutEffect(() => {
    latest.current = { geometry, cellsOf, focus, range, now, onOpen };
  }, [geometry, cellsOf, focus, range, now, onOpen]);

  // A state initializer, so the functions exist once and keep their identity. They close over the
  // first render's `openedAt` and `startRow`; all other changing values must come from `latest`.
  const [ops] = useState(() => {
    let spareTimer: ReturnType<typeof setTimeout> | undefined;
    const refreshRange = () => {
      const { geometry: g, range: drawn } = latest.current;
      if (covers(g, drawn, view.current)) return;
      // After a jump nothing drawn is of use: the view first, its surroundings a task later,
      // so that neither task holds the page for long.
      const jumped = isJump(drawn, drawRange(g, view.current, 0));
      const next = drawRange(g, view.current, jumped ? 0 : undefined);
      // Written at once, without waiting for the render, so that further scroll events in between
      // compare against the range already asked for.
      latest.current.range = next;
      setRange(next);
      // Drops a follow-up left from an earlier jump, so fast paging does not queue one widening
      // per page.
      clearTimeout(spareTimer);
      if (jumped) spareTimer = setTimeout(refreshRange, 0);
    };
    // `view` is updated before the scroll calls and before `refreshRange`, which reads it.
    // `always` forces the scroll calls even when the offsets are unchanged.
    const place = (next: Viewport, always = false) => {
      const moved = always || next.x !== view.current.x || next.y !== view.current.y;
      view.current = next;
      if (moved) {
        vertical.current?.scrollTo({ y: next.y, animated: false });
        horizontal.current?.scrollTo({ x: next.x, animated: false });
        bar.current?.scrollTo({ x: next.x, animated: false });
      }
      setEdgeX(next.x);
      refreshRange();
    };
    // Records the target in `latest` before real focus moves. When the element later reports its
    // focus, `focused` finds the same row and cell and stops, which keeps the anchor chosen here.
    const focusOn = (target: GridFocus) => {
      const { geometry: g, cellsOf: cells } = latest.current;
      const cell = cells(target.row)[target.cell];
      pendingFocus.current = cellId(target.row, target.cell);
      latest.current.focus = target;
      setFocus(target);
      place(scrollToCell(g, view.current, target.row, cell, target.anchor));
    };
    // Places the time line first, then picks the cell in the same row for that time. With no focus
    // yet, only the view moves.
    const showTime = (time: number) => {
      const { geometry: g, cellsOf: cells, focus: current } = latest.current;
      const row = current?.row;
      place(scrollToTime(g, view.current, time, row));
      if (current && row !== undefined) focusOn(focusAt(cells(row), row, time));
    };
    // Returns true when the key was used and false to leave it to others. 'now' works without a
    // focused cell; the moves need one.
    const key = (pressed: GridKey) => {
      const { geometry: g, cellsOf: cells, focus: current, now: clock } = latest.current;
      if (pressed === 'now') {
        showTime(clock);
        return true;
      }
      if (!current) return false;
      // Whole rows only: a view 650 high with rows of 90 pages by 7, not 7.2.
      const perPage = Math.floor(view.current.height / g.rowHeight);
      // The result is compared by identity below, so a move that leads nowhere is recognised by
      // getting the same object back.
      const target = moveFocus(
        current,
        pressed,
        cells,
        g.rowCount,
        perPage,
        timeAt(g, view.current.x),
        timeAt(g, view.current.x + view.current.width),
      );
      // At an edge the key is left to the focus engine: up from the first row reaches the header.
      if (target === current) return false;
      // A page moves the rows by as much as the focus, so the focus keeps its place on screen.
      if (pressed === 'pageUp' || pressed === 'pageDown') {
        // Seven rows down at 90 each adds 630 to the offset. The scroll call is needed here
        // because `view` is already changed, and `place` would see no vertical movement to carry
        // out.
        const y = view.current.y + (target.row - current.row) * g.rowHeight;
        view.current = clampScroll(g, { ...view.current, y });
        vertical.current?.scrollTo({ y: view.current.y, animated: false });
      }
      focusOn(target);
      return true;
    };
    const handlers: CellHandlers = {
      press: (row, cell) => latest.current.onOpen(row, latest.current.cellsOf(row)[cell]),
      // Reports focus that has already moved, for example by the platform's own focus engine, so
      // no pending focus is set; the grid only follows with its state and view.
      focused: (row, cell, isFocused) => {
        setHoldsFocus(isFocused);
        if (!isFocused) return;
        const { geometry: g, cellsOf: cells, focus: current } = latest.current;
        if (current?.row === row && current.cell === cell) return;
        const entry = cells(row)[cell];
        const viewFrom = timeAt(g, view.current.x);
        // Entered from the next row at the same time (a TV's row guide): the time is kept, so
        // a short programme on the way does not pull the next move towards its start.
        const sameTime =
          current !== undefined &&
          Math.abs(row - current.row) === 1 &&
          cellAt(cells(row), current.anchor) === cell;
        const target = {
          row,
          cell,
          anchor: sameTime
            ? current.anchor
            : alongRowAnchor(entry, viewFrom, timeAt(g, view.current.x + view.current.width)),
        };
        latest.current.focus = target;
        setFocus(target);
        place(scrollToCell(g, view.current, row, entry, target.anchor));
      },
      register: (id, element) => {
        if (element) elements.current.set(id, element);
        else elements.current.delete(id);
      },
    };
    // Leaves the settled edge alone, since that depends on the horizontal offset only.
    const onVerticalScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current = { ...view.current, y: event.nativeEvent.contentOffset.y };
      refreshRange();
    };
    // The time bar cannot be scrolled by the user, so this is what keeps its marks above the
    // cells.
    const onHorizontalScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      view.current = { ...view.current, x };
      bar.current?.scrollTo({ x, animated: false });
      refreshRange();
      // Texts follow the edge once the scroll rests: redrawing on every step would cost more.
      clearTimeout(edgeTimer.current);
      edgeTimer.current = setTimeout(() => setEdgeX(view.current.x), EDGE_SETTLE_MS);
    };
    // Recomputes the opening position with the measured size in place of the estimate. It is
    // forced because the earlier scroll calls were made before both sizes were known.
    const placeFirst = () => {
      const { geometry: g } = latest.current;
      sized.current.placed = true;
      const at = latest.current.focus;
      place(scrollToTime(g, view.current, openedAt, at?.row ?? startRow), true);
    };
    // Makes one handler per side: the time bar's container gives the width, the vertical scroll
    // view the height.
    const onLayout = (side: 'width' | 'height') => (event: LayoutChangeEvent) => {
      const size = event.nativeEvent.layout[side];
      view.current = { ...view.current, [side]: size };
      if (side === 'width') setViewWidth(size);
      sized.current[side] = true;
      const { width, height, placed } = sized.current;
      if (width && height && !placed) placeFirst();
      else refreshRange();
    };
    return {
      handlers,
      refreshRange,
      key,
      showTime,
      placeFirst,
      onVerticalScroll,
      onHorizontalScroll,
      onWidth: onLayout('width'),
      onHeight: onLayout('height'),
    };
  });

  useEffect(() => () => clearTimeout(edgeTimer.current), []);
  // Also runs after mounting. With the edge at 1200 and a width of 800 it reports the time at
  // 1600. An `onShownTime` that changes on every render would be called after every render, so
  // callers should keep it stable.
  useEffect(() => {
    onShownTime?.(timeAt(geometry, edgeX + viewWidth / 2));
  }, [onShownTime, geometry, edgeX, viewWidth]);
  // The first frame holds only what shows; the spare rows and hours come in the next task.
  useEffect(() => {
    const timer = setTimeout(ops.refreshRange, 0);
    return () => clearTimeout(timer);
  }, [ops]);
  useImperativeHandle(handle, () => ({ showTime: ops.showTime }), [ops]);
  useRemoteKeys(
    (remoteKey) => {
      const pressed = gridKeyOf(remoteKey);
      return pressed ? ops.key(pressed) : false;
    },
    { active: holdsFocus },
  );

  // The first frame already shows the opening time and row, before any layout is reported.
  useLayoutEffect(() => {
    stopScrollAnchoring(vertical.current);
    stopScrollAnchoring(horizontal.current);
    const { x, y } = view.current;
    vertical.current?.scrollTo({ y, animated: false });
    horizontal.current?.scrollTo({ x, animated: false });
    bar.current?.scrollTo({ x, animated: false });
  }, []);

  // Depends on `range` too: if the target's element is not there after the focus change, the id
  // stays pending and is tried again when more is drawn.
  useLayoutEffect(() => {
    const id = pendingFocus.current;
    if (id === undefined) return;
    const element = elements.current.get(id);
    if (element) {
      pendingFocus.current = undefined;
      takeFocus(element);
    }
  }, [focus, range]);

  // Only the rows directly above and below the focus get an entry cell, the one at the anchor's
  // time. With the focus in row 5, rows 4 and 6 have one and the rest get -1.
  const entryCell = (row: number) =>
    focus && Math.abs(row - focus.row) === 1 ? cellAt(cellsOf(row), focus.anchor) : -1;
  const gridRows = [];
  for (let row = range.row0; row < range.row1; row++) {
    gridRows.push(
      <GridRow
        key={row}
        row={row}
        cells={cellsOf(row)}
        geometry={geometry}
        t0={range.t0}
        t1={range.t1}
        now={now}
        replaySince={replaySince(rows.channelAt(row), now)}
        edgeX={edgeX}
        viewWidth={viewWidth}
        focusCell={focus?.row === row ? focus.cell : -1}
        entryCell={entryCell(row)}
        handlers={ops.handlers}
      />,
    );
  }
  // Keeps the focused row mounted after it is scrolled out of range, as removing it would take the
  // focused element away. With rows 10 to 19 drawn and the focus in row 4, row 4 is drawn as well.
  // Its key is the row number, so it remains the same row when it comes back into range.
  if (focus && (focus.row < range.row0 || focus.row >= range.row1)) {
    gridRows.push(
      <GridRow
        key={focus.row}
        row={focus.row}
        cells={cellsOf(focus.row)}
        geometry={geometry}
        t0={range.t0}
        t1={range.t1}
        now={now}
        replaySince={replaySince(rows.channelAt(focus.row), now)}
        edgeX={edgeX}
        viewWidth={viewWidth}
        focusCell={focus.cell}
        entryCell={-1}
        handlers={ops.handlers}
      />,
    );
  }
  const height = contentHeight(geometry);
  const nowX = xOf(geometry, now);
  // The start of the window counts and its end does not, as in the time bar, so line and mark
  // appear together. The line spans only the drawn rows.
  const showsNow = now >= geometry.window.from && now < geometry.window.until;

  return (
    <View style={styles.root} testID="guide.grid">
      <View style={[styles.barRow, { height: metrics.timeBarHeight }]}>
        <View style={{ width: metrics.columnWidth }} />
        <View style={styles.flex} onLayout={ops.onWidth}>
          <TimeBar
            ref={bar}
            geometry={geometry}
            openedAt={openedAt}
            now={now}
            height={metrics.timeBarHeight}
          />
        </View>
      </View>
      <ScrollView
        ref={vertical}
        style={styles.flex}
        onLayout={ops.onHeight}
        onScroll={ops.onVerticalScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        testID="guide.rows"
      >
        <View style={[styles.content, { height }]}>
          <ChannelColumn
            rows={rows}
            row0={range.row0}
            row1={range.row1}
            rowHeight={metrics.rowHeight}
            width={metrics.columnWidth}
          />
          <ScrollView
            ref={horizontal}
            horizontal
            style={styles.flex}
            onScroll={ops.onHorizontalScroll}
            scrollEventThrottle={16}
            showsHorizontalScrollIndicator={false}
            testID="guide.cells"
          >
            <View style={{ width: contentWidth(geometry), height }}>
              {gridRows}
              {showsNow ? (
                <View
                  pointerEvents="none"
                  style={[
                    styles.nowLine,
                    {
                      left: nowX,
                      top: range.row0 * metrics.rowHeight,
                      height: (range.row1 - range.row0) * metrics.rowHeight,
                    },
                  ]}
                  testID="guide.nowLine"
                />
              ) : null}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  content: { flexDirection: 'row' },
  nowLine: { position: 'absolute', width: 2, backgroundColor: colors.live },
});
