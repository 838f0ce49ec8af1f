/*
 * Draws a gear as an outlined ring of eight teeth around a circle, both centred on (12, 12).
 */
import { Circle, Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

/**
 * The two shapes share the line paint, so the hub is an outline of radius 3 and not a hole cut
 * from a filled body.
 */
export const GearIcon = createIcon(
  'GearIcon',
  { size: 24, color: colors.mutedDark, strokeWidth: 1.9, roundEnds: true, roundCorners: true },
  (p) => (
    <>
      <Path
        {...p.line}
        d="M19.14 9.4 21.74 9.75 21.74 14.25 19.14 14.6 18.89 15.21 20.48 17.3 17.3 20.48 15.21 18.89 14.6 19.14 14.25 21.74 9.75 21.74 9.4 19.14 8.79 18.89 6.7 20.48 3.52 17.3 5.11 15.21 4.86 14.6 2.26 14.25 2.26 9.75 4.86 9.4 5.11 8.79 3.52 6.7 6.7 3.52 8.79 5.11 9.4 4.86 9.75 2.26 14.25 2.26 14.6 4.86 15.21 5.11 17.3 3.52 20.48 6.7 18.89 8.79z"
      />
      <Circle {...p.line} cx={12} cy={12} r={3} />
    </>
  ),
);
