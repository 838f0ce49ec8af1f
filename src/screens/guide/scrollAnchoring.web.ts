import type { ScrollView } from 'react-native';

/**
 * Chromium keeps some element of a scroller in place when what is drawn inside changes
 * ("scroll anchoring"); the grid places its rows itself, and a row coming or going must not
 * move the scroll the grid just set.
 */
export function stopScrollAnchoring(scroll: ScrollView | null): void {
  const node = (
    scroll as { getScrollableNode?: () => HTMLElement | null } | null
  )?.getScrollableNode?.();
  node?.style.setProperty('overflow-anchor', 'none');
}
