/*
 * Draws an upright phone: an outlined body with a short line near the top and another near the
 * bottom.
 */
import { Path, Rect } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

/**
 * `emptyColorIsDefault` makes an empty colour text count as no colour, so white is drawn.
 */
export const PhoneIcon = createIcon(
  'PhoneIcon',
  {
    size: 24,
    color: colors.white,
    strokeWidth: 1.8,
    roundEnds: true,
    roundCorners: true,
    emptyColorIsDefault: true,
  },
  (p) => (
    <>
      <Rect {...p.line} x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Path {...p.line} d="M10.5 5.5h3M11 18.5h2" />
    </>
  ),
);
