/*
 * Draws a right-pointing angle as one open line whose tip is at (15.5, 12), with both ends at x =
 * 9.
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const ChevronRightIcon = createIcon(
  'ChevronRightIcon',
  { size: 24, color: colors.mutedDark, strokeWidth: 2, roundEnds: true, roundCorners: true },
  (p) => <Path {...p.line} d="M9 5.5 15.5 12 9 18.5" />,
);
