import { keyText, type KeyDownLike } from '../focus/keys';

/**
 * Props that open an element's menu: a long press (a held centre key on a remote), the
 * remote's menu key while it holds the focus (`FocusCard` listens for it) and, in the browser,
 * the keyboard's menu key, which stands in for a remote's menu button.
 */
export function menuProps(onMenu: (() => void) | undefined) {
  if (!onMenu) return {};
  return {
    onMenu,
    onLongPress: onMenu,
    onKeyDown: (event: KeyDownLike) => {
      if (keyText(event) !== 'ContextMenu') return;
      event.preventDefault?.();
      onMenu();
    },
  };
}
