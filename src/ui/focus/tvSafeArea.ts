import { useWindowDimensions, type ViewStyle } from 'react-native';

import { IS_TV } from './isTv';

/** The share of each edge a television may hide (overscan): 48 × 27 units at 960 × 540. */
export const TV_SAFE_SHARE = 0.05;
/**
 * Room for the focus ring's scale: an element up to half the screen wide grows by at most
 * this share of the screen on each side when it is focused.
 */
const RING_ROOM = 0.01;

export interface TvSafeInsets {
  horizontal: number;
  vertical: number;
}

export function tvSafeInsets(width: number, height: number): TvSafeInsets {
  if (!IS_TV) return { horizontal: 0, vertical: 0 };
  return {
    horizontal: Math.ceil(width * (TV_SAFE_SHARE + RING_ROOM)),
    vertical: Math.ceil(height * (TV_SAFE_SHARE + RING_ROOM)),
  };
}

/** The padding that keeps everything drawn inside it within a television's safe area. */
export function useTvSafePadding(): ViewStyle {
  const { width, height } = useWindowDimensions();
  const { horizontal, vertical } = tvSafeInsets(width, height);
  return { paddingHorizontal: horizontal, paddingVertical: vertical };
}
