/**
 * Props that open an element's menu: a long press (a held centre key on a remote) and the
 * remote's menu key while it holds the focus, which `FocusCard` hears from the key layer (the
 * keyboard's menu key stands in for it in the browser).
 */
export function menuProps(onMenu: (() => void) | undefined) {
  if (!onMenu) return {};
  return { onMenu, onLongPress: onMenu };
}
