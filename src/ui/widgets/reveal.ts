import { useCallback, useMemo, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

/** A stretch along a list's axis: from `top`, `height` long. */
export interface Span {
  top: number;
  height: number;
}

/**
 * Where a list must stand so that an item (a row with its heading, a card) shows with `margin`
 * around it, moving as little as it can and keeping the item's start in view when the whole
 * of it cannot be; the offset it already has when the item shows whole.
 */
export function revealOffset(view: Span, item: Span, margin: number): number {
  const top = Math.max(0, item.top - margin);
  const bottom = item.top + item.height + margin;
  if (top < view.top) return top;
  if (bottom > view.top + view.height) return Math.min(top, bottom - view.height);
  return view.top;
}

export interface Reveal {
  scrollRef: React.RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Keeps an item's place in the list, under its key. */
  placeOf: (key: string) => (event: LayoutChangeEvent) => void;
  /** Brings the item into view whole, with the margin around it. */
  show: (key: string) => void;
}

/**
 * Scrolls a list along `axis` so that an item that takes the remote's focus shows whole, with
 * `margin` free around it. The focus engine alone would only bring the focused element into
 * view, flush with the list's edge: a row's heading stays above the screen, and the ring of a
 * card at a row's end is cut by the row's edge.
 */
export function useReveal(axis: 'x' | 'y', margin: number): Reveal {
  const scrollRef = useRef<ScrollView>(null);
  const view = useRef<Span>({ top: 0, height: 0 });
  const places = useRef(new Map<string, Span>());
  const handlers = useRef(new Map<string, (event: LayoutChangeEvent) => void>());
  const side = axis === 'x' ? 'width' : 'height';

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current = { ...view.current, top: event.nativeEvent.contentOffset[axis] };
    },
    [axis],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current = { ...view.current, height: event.nativeEvent.layout[side] };
    },
    [side],
  );
  const placeOf = useCallback(
    (key: string) => {
      let handler = handlers.current.get(key);
      if (!handler) {
        handler = (event: LayoutChangeEvent) => {
          const { layout } = event.nativeEvent;
          places.current.set(key, { top: layout[axis], height: layout[side] });
        };
        handlers.current.set(key, handler);
      }
      return handler;
    },
    [axis, side],
  );
  const show = useCallback(
    (key: string) => {
      const place = places.current.get(key);
      if (!place || view.current.height === 0) return;
      const top = revealOffset(view.current, place, margin);
      if (top === view.current.top) return;
      view.current = { ...view.current, top };
      // At once: the browser's focus engine brings the focused card into view right after the
      // focus event, which would cut a scroll still under way short.
      scrollRef.current?.scrollTo({ [axis]: top, animated: false });
    },
    [axis, margin],
  );

  return useMemo(
    () => ({ scrollRef, onScroll, onLayout, placeOf, show }),
    [onScroll, onLayout, placeOf, show],
  );
}
