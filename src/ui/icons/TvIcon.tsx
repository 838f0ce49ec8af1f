/*
 * Draws a television as an outlined screen, with a stand running from its lower edge at y = 17 to
 * a foot at y = 20.5.
 */
import { Path, Rect } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const TvIcon = createIcon(
  'TvIcon',
  { size: 24, color: colors.mutedDark, strokeWidth: 1.9, roundEnds: true, roundCorners: true },
  (p) => (
    <>
      <Rect {...p.line} x={2.5} y={3.5} width={19} height={13.5} rx={2.5} />
      <Path {...p.line} d="M12 17v3.5M7.5 20.5h9" />
    </>
  ),
);
