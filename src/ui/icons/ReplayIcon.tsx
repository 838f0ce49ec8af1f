import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

/** A turning arrow: a programme that can be watched again from the archive. */
export const ReplayIcon = createIcon(
  'ReplayIcon',
  { size: 24, color: colors.white, strokeWidth: 2.2, roundEnds: true, roundCorners: true },
  (p) => (
    <>
      <Path {...p.line} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <Path {...p.line} d="M4.5 4v4.5H9" />
    </>
  ),
);
