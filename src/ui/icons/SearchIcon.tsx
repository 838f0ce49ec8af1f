/*
 * Draws a lens and a handle; the handle starts about 7.1 units from the lens centre, inside the
 * ring's outer edge of 7.5 at the default stroke.
 */
import { Circle, Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const SearchIcon = createIcon(
  'SearchIcon',
  { size: 24, color: colors.muted, strokeWidth: 2, roundEnds: true },
  (p) => (
    <>
      <Circle {...p.line} cx={10.5} cy={10.5} r={6.5} />
      <Path {...p.line} d="m15.5 15.5 5 5" />
    </>
  ),
);
