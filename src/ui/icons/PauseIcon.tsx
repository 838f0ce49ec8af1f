/*
 * Draws two filled bars placed evenly about x = 12; with no default stroke width, the icon's type
 * offers no `strokeWidth` prop.
 */
import { Rect } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const PauseIcon = createIcon('PauseIcon', { size: 24, color: colors.white }, (p) => (
  <>
    <Rect {...p.solid} x={6} y={3.5} width={4.6} height={17} rx={1.6} />
    <Rect {...p.solid} x={13.4} y={3.5} width={4.6} height={17} rx={1.6} />
  </>
));
