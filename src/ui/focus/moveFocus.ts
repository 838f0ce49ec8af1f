import type { Direction } from './spatialNav';

/**
 * Sends the remote's focus one step on from where it is. Android TV needs no help: once the
 * keyboard's action key closes the keyboard, the D-pad moves on from the field by itself.
 */
export function moveFocus(_direction: Direction): void {}
