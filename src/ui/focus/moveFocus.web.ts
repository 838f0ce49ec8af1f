import { IS_TV } from './isTv';
import { moveFocusFromActive, type Direction } from './spatialNav';

/** Sends the browser's focus one step on in TV mode, as the remote's key would. */
export function moveFocus(direction: Direction): void {
  if (IS_TV) moveFocusFromActive(direction);
}
