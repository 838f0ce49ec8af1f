import { keyText, type KeyDownLike } from '../focus/keys';

/**
 * Props that open an element's menu: a long press (a held centre key on a remote) and, in the
 * browser, the keyboard's menu key, which stands in for a remote's menu button.
 */
export function menuProps(onMenu: (() => void) | undefined) {
  if (!onMenu) return {};
  return {
    onLongPress: onMenu,
    onKeyDown: (event: KeyDownLike) => {
      if (keyText(event) !== 'ContextMenu') return;
      event.preventDefault?.();
      onMenu();
    },
  };
}
