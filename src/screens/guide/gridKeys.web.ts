import type { GridKey, GridKeyProps } from './gridKeys.types';

const KEYS = new Map<string, GridKey>([
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['PageUp', 'pageUp'],
  ['PageDown', 'pageDown'],
  ['ChannelUp', 'pageUp'],
  ['ChannelDown', 'pageDown'],
  ['Home', 'now'],
]);

export function gridKeyOf(key: string | null | undefined): GridKey | undefined {
  return key ? KEYS.get(key) : undefined;
}

/**
 * In the browser the grid moves the focus itself: the key-down on the focused cell is taken
 * here (a held key repeats it, which scrolls) and kept from the page's arrow-key navigation.
 */
export function gridKeyProps(onKey: (key: GridKey) => void): GridKeyProps {
  return {
    onKeyDown: (event) => {
      const key = gridKeyOf(event.nativeEvent?.key);
      if (!key) return;
      event.preventDefault?.();
      onKey(key);
    },
  };
}

/** Browsers deliver every key as a key-down on the focused cell. */
export function useGridRemote(_onKey: ((key: GridKey) => void) | undefined): void {}
