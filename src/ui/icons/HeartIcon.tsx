/*
 * Draws one closed heart shape, either outlined or filled.
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

/**
 * `filled` is an extra prop that `createIcon` hands on to the drawing. The solid paint has no
 * stroke, so `strokeWidth` has no effect on a filled heart.
 */
export const HeartIcon = createIcon(
  'HeartIcon',
  { size: 24, color: colors.mutedDark, strokeWidth: 2, roundEnds: true, roundCorners: true },
  (p, { filled = false }: { filled?: boolean }) => (
    <Path
      {...(filled ? p.solid : p.line)}
      d="M12 20.3s-7.6-4.5-9.4-9.3C1.4 7.7 3.5 4.2 7.1 4.2c2.1 0 3.6 1.1 4.9 3 1.3-1.9 2.8-3 4.9-3 3.6 0 5.7 3.5 4.5 6.8-1.8 4.8-9.4 9.3-9.4 9.3z"
    />
  ),
);
