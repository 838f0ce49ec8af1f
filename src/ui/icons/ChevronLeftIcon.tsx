/*
 * Draws a left-pointing angle as one open line whose tip is at (8.5, 12), with both ends at x =
 * 15.
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const ChevronLeftIcon = createIcon(
  'ChevronLeftIcon',
  { size: 24, color: colors.white, strokeWidth: 2.2, roundEnds: true, roundCorners: true },
  (p) => <Path {...p.line} d="M15 5.5 8.5 12l6.5 6.5" />,
);
