/*
 * Draws two chain links as outlined bars that overlap by 3 units and are turned 45 degrees
 * together around the centre.
 */
import { G, Rect } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

/**
 * The corner radius 3.25 is half the height of 6.5, which makes the ends full half circles.
 */
export const LinkIcon = createIcon(
  'LinkIcon',
  { size: 18, color: colors.muted, strokeWidth: 1.8, roundEnds: true, roundCorners: true },
  (p) => (
    <G transform="rotate(-45 12 12)">
      <Rect {...p.line} x={1.5} y={8.75} width={12} height={6.5} rx={3.25} />
      <Rect {...p.line} x={10.5} y={8.75} width={12} height={6.5} rx={3.25} />
    </G>
  ),
);
