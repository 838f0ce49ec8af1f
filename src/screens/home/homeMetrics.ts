import { IS_TV } from '@/ui/focus/isTv';
import { layout } from '@/ui/theme';
import { RING_ROOM } from '@/ui/widgets/focusRing';

export interface HomeMetrics {
  heroHeight: number;
  heroTitleLines: number;
  /** Above and below the header's brand and buttons. */
  headerPadding: number;
  /** Between the hero and the rows, and between rows. */
  sectionGap: number;
  /** Between a row's heading and its cards. */
  headingGap: number;
  /** Kept free around a row's cards, where a focused card's ring is drawn. */
  rowRoom: number;
}

/**
 * A television shows home at 960 × 540 units with the tab bar below: a lower hero and a
 * tighter header leave the first row whole on the first view. Each row keeps room for the
 * ring of its focused card, so its spacing is taken from the gaps around it.
 */
export const HOME_METRICS: HomeMetrics = IS_TV
  ? {
      heroHeight: 168,
      heroTitleLines: 1,
      headerPadding: 6,
      sectionGap: 10,
      headingGap: 6,
      rowRoom: RING_ROOM,
    }
  : {
      heroHeight: layout.heroHeight,
      heroTitleLines: 2,
      headerPadding: 14,
      sectionGap: 26,
      headingGap: 14,
      rowRoom: 0,
    };
