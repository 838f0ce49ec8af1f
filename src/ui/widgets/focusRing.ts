import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { IS_TV } from '../focus/isTv';
import { tvFocusStyles } from '../focus/tvFocus';
import { colors } from '../theme';
import { contrastRatio, MARK_CONTRAST, shownColor } from '../theme/contrast';

/** The width of the white ring laid outside the kit's ring where that one would not show. */
export const OUTER_RING = 2;

/**
 * Room a scrolling row keeps around its cards, so that a focused card's ring is seen whole:
 * what the ring's scale adds to each side of a card up to 200 units tall, and the outer ring.
 */
export const RING_ROOM = 6;

/** `RING_ROOM` where rings are drawn: only a television has them. */
export const ROW_RING_ROOM = IS_TV ? RING_ROOM : 0;

/** A fill, or the stops of a gradient, that a focus ring is drawn on. */
export type Ground = string | readonly string[];

const RING = shownColor(colors.primaryLight)!;
const shows = new Map<string, boolean>();

/**
 * Whether the kit's ring colour can be told apart from every colour of `ground`; a colour the
 * kit cannot read counts as one it can, since the ring is then drawn as it always was.
 */
export function ringShowsOn(ground: Ground): boolean {
  const stops = typeof ground === 'string' ? [ground] : ground;
  return stops.every((stop) => {
    let known = shows.get(stop);
    if (known === undefined) {
      const shown = shownColor(stop);
      known = !shown || contrastRatio(shown, RING) >= MARK_CONTRAST;
      shows.set(stop, known);
    }
    return known;
  });
}

const styles = StyleSheet.create({
  wide: {
    borderWidth: 2,
    borderColor: colors.primaryLight,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Outside the element, on the page's dark ground, where white always shows.
  outer: { outlineStyle: 'solid', outlineWidth: OUTER_RING, outlineColor: colors.white },
});

/**
 * The ring of a focused element drawn on `ground`: the kit's ring, with a white ring outside
 * it where the kit's colour would be lost on the element's own fill. A `wide` element (as wide
 * as the screen) is not scaled, so that it stays inside the TV-safe area.
 */
export function focusRingStyle(ground: Ground, wide = false): StyleProp<ViewStyle> {
  const ring = wide ? styles.wide : tvFocusStyles.ring;
  return ringShowsOn(ground) ? ring : [ring, styles.outer];
}

/** The fill an element's style gives it, else the page's ground. */
export function groundOf(style: StyleProp<ViewStyle>): string {
  const fill = StyleSheet.flatten(style)?.backgroundColor;
  return typeof fill === 'string' ? fill : colors.bg;
}
