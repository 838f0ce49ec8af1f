/*
 * Draws two lines of 14 units that cross at (12, 12); without bends, they need no corner rounding.
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const PlusIcon = createIcon(
  'PlusIcon',
  { size: 24, color: colors.primaryText, strokeWidth: 2.2, roundEnds: true },
  (p) => <Path {...p.line} d="M12 5v14M5 12h14" />,
);
