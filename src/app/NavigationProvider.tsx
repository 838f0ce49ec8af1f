/*
 * Holds the navigation state in one reducer and hands it out through three contexts: the value
 * screens use, the whole state for the shell, and the kept list place. Operations dispatch actions
 * and the new state flows back down through memoized values. `goBack` is the exception that must
 * also answer at once, so it reads a ref holding the state last committed.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

import type { Channel } from '@/library/types';

import { ListPlaceContext, type ListPlaceValue } from './listPlace';
import {
  backDecision,
  type ListPlace,
  type CatchupRequest,
  initialNavState,
  navReducer,
  type NavState,
  type Overlay,
  type TabKey,
} from './navState';

export interface NavValue {
  tab: TabKey;
  overlay?: Overlay;
  showNav: boolean;
  pendingCategory?: string;
  setTab: (tab: TabKey, category?: string) => void;
  consumeCategory: () => void;
  openDetail: (channel: Channel) => void;
  openPlayer: (channel: Channel, catchup?: CatchupRequest) => void;
  /** `catchup`: the programme to play from the archive instead of the live stream. */
  replacePlayer: (channel: Channel, catchup?: CatchupRequest) => void;
  openAdd: () => void;
  openGuide: (channel?: Channel) => void;
  openPlaylists: () => void;
  goBack: () => boolean;
  /** Back to the home tab with nothing open, for the next sign-in. */
  reset: () => void;
}

/**
 * Null marks a missing provider, which `useNav` turns into an error.
 */
const NavContext = createContext<NavValue | null>(null);
/**
 * Unlike `NavContext`, this one has a usable default: outside the provider `useNavState` returns
 * the initial state instead of throwing.
 */
const NavStateContext = createContext<NavState>(initialNavState);

export function NavigationProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(navReducer, initialNavState);
  const shown = useRef<NavState>(state);
  // A layout effect runs in the commit itself, before the screen is painted, so a back press is
  // judged against the state on view. A passive effect could leave the ref one state behind.
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);

  // Built once: `dispatch` and the ref are stable, so the empty dependency list is sound and
  // callers may list these operations in effects without running them again. An operation that
  // read `state` directly would keep the first render's.
  const ops = useMemo(
    () => ({
      setTab: (tab: TabKey, category?: string) => dispatch({ type: 'tabSet', tab, category }),
      consumeCategory: () => dispatch({ type: 'categoryConsumed' }),
      openDetail: (channel: Channel) =>
        dispatch({ type: 'overlayPushed', overlay: { name: 'detail', channel } }),
      openPlayer: (channel: Channel, catchup?: CatchupRequest) =>
        dispatch({
          type: 'overlayPushed',
          overlay: catchup ? { name: 'player', channel, catchup } : { name: 'player', channel },
        }),
      replacePlayer: (channel: Channel, catchup?: CatchupRequest) =>
        dispatch({ type: 'playerReplaced', channel, catchup }),
      openAdd: () => dispatch({ type: 'overlayPushed', overlay: { name: 'add' } }),
      reset: () => dispatch({ type: 'signedOut' }),
      openGuide: (channel?: Channel) =>
        dispatch({
          type: 'overlayPushed',
          overlay: channel ? { name: 'guide', channel } : { name: 'guide' },
        }),
      openPlaylists: () => dispatch({ type: 'overlayPushed', overlay: { name: 'playlists' } }),
      goBack: (): boolean => {
        // The decision is made here and not in the reducer, because the back key needs its boolean
        // synchronously.
        switch (backDecision(shown.current)) {
          case 'pop':
            dispatch({ type: 'overlayPopped' });
            return true;
          case 'home':
            dispatch({ type: 'wentHome' });
            return true;
          case 'unhandled':
            return false;
        }
      },
    }),
    [],
  );

  const value = useMemo<NavValue>(() => {
    // The top of the stack; an empty one gives index -1 and so undefined, meaning the tab itself
    // shows.
    const overlay = state.stack[state.stack.length - 1];
    return {
      ...ops,
      tab: state.tab,
      overlay,
      showNav: state.stack.length === 0,
      pendingCategory: state.pendingCategory,
    };
  }, [ops, state]);

  // Separate from `value`, so readers of the list place are not drawn again when a tab or an
  // overlay changes.
  const place = useMemo<ListPlaceValue>(
    () => ({
      place: state.listPlace,
      keep: (kept: ListPlace) => dispatch({ type: 'placeKept', place: kept }),
    }),
    [state.listPlace],
  );

  return (
    <NavContext.Provider value={value}>
      <NavStateContext.Provider value={state}>
        <ListPlaceContext.Provider value={place}>{children}</ListPlaceContext.Provider>
      </NavStateContext.Provider>
    </NavContext.Provider>
  );
}

/** The whole state as last drawn, for the shell's own bookkeeping; screens read `useNav`. */
export function useNavState(): NavState {
  return useContext(NavStateContext);
}

export function useNav(): NavValue {
  const value = useContext(NavContext);
  if (!value) throw new Error('useNav must be used within NavigationProvider');
  return value;
}
