import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

/**
 * The remote's keys, as one layer for the whole app (`useRemoteKeys` in `remote.ts` on Android,
 * `remote.web.ts` in the browser). Underneath there is exactly one source of keys per platform:
 * one subscription to react-native-tvos's TV event handler, or one key listener on the
 * browser's window, taken before anything on the page sees the key.
 *
 * The order a key is offered in, on both platforms:
 * 1. Every handler whose `active` is true, newest first: the handler that became active last
 *    (an overlay opened over its screen, the element that took the focus) hears it first.
 *    Handlers marked `last` (the app's own back key) come after all the others; those marked
 *    `watch` are told of every key before any is asked, and take none.
 * 2. The first handler that returns true takes the key. No other handler hears of it, and in
 *    the browser neither the page nor the focus engine does either.
 * 3. A key no handler takes belongs to the focus engine. On Android TV the native engine has
 *    already moved the focus (it acts at key-down; the keys reach JavaScript at their release,
 *    so `focusMoves` is set on them); in the browser the app's engine (`spatialNav.ts`) moves
 *    it now.
 *
 * Not offered at all: in the browser, the keys a text field uses itself (typing, the caret,
 * a backspace over text) and the keys of the browser's own `<dialog>`. A modal of the app
 * takes the back key with a handler of its own, as react-native-web's closes on Escape only
 * once its opening animation is over.
 */
export type RemoteKeyName =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'menu'
  | 'play'
  | 'pause'
  | 'playPause'
  | 'pageUp'
  | 'pageDown'
  | 'channelUp'
  | 'channelDown'
  | 'home'
  | 'digit'
  | 'other';

export type RemotePhase = 'press' | 'release' | 'holdStart' | 'holdEnd';

export interface RemoteKey {
  name: RemoteKeyName;
  /** '0'…'9' for a digit key. */
  digit?: string;
  /**
   * `press`: the key acts — in the browser at key-down and at each repeat, on Android TV at
   * a short press's release (`released` is then set). `release`: a browser key let go.
   * `holdStart` / `holdEnd`: Android TV's report of a held key, once after about 300 ms and
   * once at its release, with nothing in between.
   */
  phase: RemotePhase;
  /** A browser key-down the keyboard repeats while the key is held. */
  repeat: boolean;
  /** The key is up already: no `release` will follow this press. */
  released: boolean;
  /**
   * The platform's focus engine has moved the focus for this key already (Android TV's, at
   * key-down): a handler that moves the focus itself must leave such a key alone.
   */
  focusMoves: boolean;
  /** The platform's own name of the key (`ArrowUp`, `Backspace`, `longUp`, `menu`…). */
  source: string;
}

/** Returns true when it took the key. */
export type RemoteHandler = (key: RemoteKey) => boolean | void;

export interface RemoteOptions {
  /** Whether the handler hears keys now (while its element holds the focus, its overlay is open). Default true. */
  active?: boolean;
  /** Asked after every other handler whenever it became active: the app's own back key. */
  last?: boolean;
  /** Told of every key before the handlers are asked, never taking one (has the user pressed anything?). */
  watch?: boolean;
}

interface Entry {
  handler: { current: RemoteHandler };
  last: boolean;
  watch: boolean;
}

/** The handlers in the order they became active, newest last. */
export class RemoteOrder {
  private entries: Entry[] = [];

  activate(entry: Entry): void {
    this.deactivate(entry);
    if (entry.last) this.entries.unshift(entry);
    else this.entries.push(entry);
  }

  deactivate(entry: Entry): void {
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Offers `key` newest first; true when a handler took it. */
  offer(key: RemoteKey): boolean {
    // A handler may open or close others while it runs: ask the ones active when the key came.
    const asked = this.entries.slice().reverse();
    asked.filter((entry) => entry.watch).forEach((entry) => entry.handler.current(key));
    return asked.some((entry) => !entry.watch && entry.handler.current(key) === true);
  }
}

export const DIRECTIONS: ReadonlySet<RemoteKeyName> = new Set(['up', 'down', 'left', 'right']);

interface Source {
  /** Starts listening, when the first handler becomes active. */
  connect: () => void;
  /** Stops, when the last one is no longer active. */
  disconnect: () => void;
}

/** The hook both platforms export, over their own key source. */
export function remoteKeysHook(order: RemoteOrder, source: Source) {
  return function useRemoteKeys(handler: RemoteHandler, options: RemoteOptions = {}): void {
    const latest = useRef(handler);
    useLayoutEffect(() => {
      latest.current = handler;
    });
    const last = options.last ?? false;
    const watch = options.watch ?? false;
    const entry = useMemo<Entry>(() => ({ handler: latest, last, watch }), [last, watch]);
    const active = options.active ?? true;
    useEffect(() => {
      if (!active) return;
      order.activate(entry);
      if (order.size === 1) source.connect();
      return () => {
        order.deactivate(entry);
        if (order.size === 0) source.disconnect();
      };
    }, [active, entry]);
  };
}
