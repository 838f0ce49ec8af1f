import { IS_TV } from '@/ui/focus/isTv';

/** Share of the window kept clear on each side of a television picture. */
const SAFE_SHARE = 0.05;

/**
 * The room a television may crop at its edges: the grid keeps its focusable cells inside it.
 * Nothing on a phone, whose insets come from the safe-area provider.
 */
export function tvSafePadding(width: number, height: number) {
  return IS_TV
    ? { horizontal: Math.round(width * SAFE_SHARE), vertical: Math.round(height * SAFE_SHARE) }
    : { horizontal: 0, vertical: 0 };
}
