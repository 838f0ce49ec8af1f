import { Path, Rect } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

/** A programme grid: rows of bars of different lengths under a time rule. */
export const GuideIcon = createIcon(
  'GuideIcon',
  { size: 24, color: colors.primaryText, strokeWidth: 2, roundEnds: true, roundCorners: true },
  (p) => (
    <>
      <Rect {...p.line} x={2.5} y={3.5} width={19} height={17} rx={2.5} />
      <Path {...p.line} d="M2.5 8.5h19M9 3.5v5M6 12.5h6M15 12.5h3M6 16.5h3M12 16.5h6" />
    </>
  ),
);
