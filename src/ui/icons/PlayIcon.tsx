/*
 * Draws a filled triangle with rounded corners; its path is written for a 16-unit square, so `box`
 * must stay 16.
 */
import { Path } from 'react-native-svg';

import { colors } from '../theme';
import { createIcon } from './createIcon';

export const PlayIcon = createIcon('PlayIcon', { box: 16, size: 16, color: colors.white }, (p) => (
  <Path
    {...p.solid}
    d="M3 2.7c0-1 1.1-1.6 1.9-1.1l9 5.3c.8.5.8 1.7 0 2.2l-9 5.3c-.8.5-1.9-.1-1.9-1.1z"
  />
));
