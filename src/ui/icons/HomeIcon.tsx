/*
 * Draws a house from two open lines: a roof with its peak at (12, 3.2), and walls whose base line
 * steps up around a door 4.8 units wide.
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const HomeIcon = createIcon(
  'HomeIcon',
  { size: 24, color: colors.mutedDark, strokeWidth: 1.9, roundEnds: true, roundCorners: true },
  (p) => (
    <>
      <Path {...p.line} d="M2.5 11 12 3.2l9.5 7.8" />
      <Path {...p.line} d="M5 9.2V20.5h4.6v-5.8h4.8v5.8H19V9.2" />
    </>
  ),
);
