/*
 * Draws a tick as one open line in a 24-unit square, from (4.5, 12.5) down to (9.5, 17.5) and up
 * to (19.5, 6.5).
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const CheckIcon = createIcon(
  'CheckIcon',
  { size: 24, color: colors.white, strokeWidth: 3, roundEnds: true, roundCorners: true },
  (p) => <Path {...p.line} d="m4.5 12.5 5 5 10-11" />,
);
