import type { Channel } from '@/library/types';

export type TabKey = 'home' | 'channels' | 'search' | 'favorites' | 'settings';

/** A programme to watch from the channel's archive, from its start. */
export interface CatchupRequest {
  start: number;
  stop: number;
  title: string;
}

export type Overlay =
  | { name: 'detail'; channel: Channel }
  /** `catchup`: the programme to play from the archive instead of the live stream. */
  | { name: 'player'; channel: Channel; catchup?: CatchupRequest }
  | { name: 'add' }
  /** `channel`: the one to bring into view, when the guide is opened from it. */
  | { name: 'guide'; channel?: Channel }
  | { name: 'playlists' };

/** Where a tab's list stood when an overlay covered it: its category and how far it scrolled. */
export interface ListPlace {
  tab: TabKey;
  /** The active source the list showed ("" for none): another source's list starts afresh. */
  list: string;
  category: string;
  /** The list's scroll offset, in units. */
  offset: number;
  /** The row that held the focus or the press. */
  row: number;
}

export interface NavState {
  tab: TabKey;
  /** Bottom first; the last entry is the one on screen. */
  stack: readonly Overlay[];
  pendingCategory?: string;
  /** Kept while overlays cover the tab, so closing them brings the list back where it was. */
  listPlace?: ListPlace;
}

export type NavEvent =
  | { type: 'tabSet'; tab: TabKey; category?: string }
  | { type: 'categoryConsumed' }
  | { type: 'overlayPushed'; overlay: Overlay }
  | { type: 'playerReplaced'; channel: Channel; catchup?: CatchupRequest }
  | { type: 'overlayPopped' }
  | { type: 'placeKept'; place: ListPlace }
  | { type: 'wentHome' }
  | { type: 'signedOut' };

export const initialNavState: NavState = { tab: 'home', stack: [] };

export function navReducer(state: NavState, event: NavEvent): NavState {
  switch (event.type) {
    case 'tabSet': {
      const { listPlace: _left, ...rest } = state;
      const next: NavState = { ...rest, tab: event.tab, stack: [] };
      if (event.category !== undefined) next.pendingCategory = event.category;
      return next;
    }
    case 'categoryConsumed': {
      if (state.pendingCategory === undefined) return state;
      const { pendingCategory: _dropped, ...rest } = state;
      return rest;
    }
    case 'overlayPushed':
      return { ...state, stack: [...state.stack, event.overlay] };
    case 'playerReplaced': {
      const player: Overlay = event.catchup
        ? { name: 'player', channel: event.channel, catchup: event.catchup }
        : { name: 'player', channel: event.channel };
      const top = state.stack[state.stack.length - 1];
      if (top?.name !== 'player') return { ...state, stack: [...state.stack, player] };
      return { ...state, stack: [...state.stack.slice(0, -1), player] };
    }
    case 'overlayPopped':
      if (state.stack.length === 0) return state;
      return { ...state, stack: state.stack.slice(0, -1) };
    // A tab left for another one starts afresh when it is entered again.
    case 'placeKept':
      if (event.place.tab !== state.tab || state.stack.length === 0) return state;
      return { ...state, listPlace: event.place };
    case 'wentHome': {
      if (state.tab === 'home') return state;
      const { listPlace: _left, ...rest } = state;
      return { ...rest, tab: 'home' };
    }
    // The next sign-in starts on the home tab, whatever was open when this one ended.
    case 'signedOut':
      return initialNavState;
  }
}

/** What a back request should do, decided on the state as last shown. */
export function backDecision(state: NavState): 'pop' | 'home' | 'unhandled' {
  if (state.stack.length > 0) return 'pop';
  if (state.tab === 'home') return 'unhandled';
  return 'home';
}
