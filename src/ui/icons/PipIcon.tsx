/*
 * Draws an outlined screen with a small filled one inside, 2.5 units from its right and bottom
 * edges. Neither shape has open ends, so `roundEnds` is not set.
 */
import { Rect } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const PipIcon = createIcon(
  'PipIcon',
  { size: 22, color: colors.white, strokeWidth: 1.8, roundCorners: true },
  (p) => (
    <>
      <Rect {...p.line} x={2.5} y={4.5} width={19} height={15} rx={2.5} />
      <Rect {...p.solid} x={12} y={11.5} width={7} height={5.5} rx={1.2} />
    </>
  ),
);
