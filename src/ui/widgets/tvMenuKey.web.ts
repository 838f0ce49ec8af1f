/** Browsers deliver the menu key as a key event on the focused element (see `menuProps`). */
export function useTvMenuKey(_onMenu: (() => void) | undefined): void {}
