import { memo, Suspense, useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeScreen } from '@/screens/HomeScreen';
import { AutoRelock, PinGate, PinResetOffer } from '@/screens/parental/PinGate';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { FocusMemoryScope, forgetFocus } from '@/ui/focus/focusMemory';
import { useTvSafePadding } from '@/ui/focus/tvSafeArea';
import { colors } from '@/ui/theme';

import { BottomNav } from './BottomNav';
import { useHardwareBack } from './hardwareBack';
import { WriteFailureNotice } from './WriteFailureNotice';
import type { Overlay, TabKey } from './navState';
import { useNav, useNavState } from './NavigationProvider';
import { usePictureAway } from './pictureAway';
import { PipBar } from './PipBar';
import { requestFreeOrientation, requestPortraitLock } from './orientation';
import {
  AddScreen,
  ChannelsScreen,
  DetailScreen,
  FavoritesScreen,
  GuideScreen,
  PlayerScreen,
  PlaylistsScreen,
  preloadScreens,
  SearchScreen,
  SettingsScreen,
} from './screens';
import { useStartOnChannel } from './useStartOnChannel';

function ScreenFor({ overlay, tab }: { overlay?: Overlay; tab: TabKey }) {
  // The player stays while the user zaps and opens each channel's stream afresh itself; a
  // detail screen keyed by url closes and opens anew for another channel. A locked channel
  // asks the PIN in their place.
  switch (overlay?.name) {
    case 'player':
      return (
        <PinGate channel={overlay.channel}>
          {(channel) => <PlayerScreen key="player" channel={channel} catchup={overlay.catchup} />}
        </PinGate>
      );
    case 'detail':
      return (
        <PinGate channel={overlay.channel}>
          {(channel) => <DetailScreen key={channel.url} channel={channel} />}
        </PinGate>
      );
    case 'add':
      return <AddScreen />;
    case 'guide':
      return <GuideScreen channel={overlay.channel} />;
    case 'playlists':
      return <PlaylistsScreen />;
    case undefined:
      break;
  }
  switch (tab) {
    case 'channels':
      return <ChannelsScreen />;
    case 'search':
      return <SearchScreen />;
    case 'favorites':
      return <FavoritesScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'home':
      return <HomeScreen />;
  }
}

/** One per screen shown: a new one is a new screen for the remote's focus. */
function screenKey(overlay: Overlay | undefined, tab: TabKey): string {
  if (!overlay) return `tab:${tab}`;
  // The player stays one screen while it zaps, whatever it does with its own channel.
  if (overlay.name === 'detail') return `detail:${overlay.channel.url}`;
  return overlay.name;
}

// The tabs a user comes back to from a channel, a page or the add screen, to the element
// left; the channels tab keeps its own place (its list's scroll and row).
const KEEPS_FOCUS = new Set<TabKey>(['home', 'favorites', 'search', 'settings']);

/** The tab screens that give the focus back to where the user left it. */
const scopeOf = (overlay: Overlay | undefined, tab: TabKey) =>
  !overlay && KEEPS_FOCUS.has(tab) ? screenKey(overlay, tab) : undefined;

interface ShownProps {
  overlay?: Overlay;
  tab: TabKey;
  /** The player's picture plays in the small window: the screen under it is the one on view. */
  away: boolean;
  under?: Overlay;
}

/** The screen shown, drawn again only when another one is asked for. */
const Shown = memo(function Shown({ overlay, tab, away, under }: ShownProps) {
  return (
    // A screen still on its way shows the bare background; the screen that then comes is a
    // new one for the remote's focus, which lands on its preferred element.
    <Suspense fallback={<View style={styles.screen} />}>
      {away ? (
        <FocusGroup screen key={`under:${screenKey(under, tab)}`} style={styles.screen}>
          <FocusMemoryScope scope={scopeOf(under, tab)}>
            <ScreenFor overlay={under} tab={tab} />
          </FocusMemoryScope>
        </FocusGroup>
      ) : null}
      {/* The same place in the tree either way: the player and its picture live on. */}
      <View
        key="top"
        pointerEvents={away ? 'none' : 'auto'}
        aria-hidden={away}
        style={away ? styles.away : styles.screen}
      >
        <FocusGroup screen key={screenKey(overlay, tab)} style={styles.screen}>
          <FocusMemoryScope scope={scopeOf(overlay, tab)}>
            <ScreenFor overlay={overlay} tab={tab} />
          </FocusMemoryScope>
        </FocusGroup>
      </View>
    </Suspense>
  );
});

export function Router() {
  const { tab, overlay, setTab, goBack } = useNav();
  const { stack } = useNavState();
  const pictureAway = usePictureAway();
  useHardwareBack(goBack);
  useStartOnChannel();

  // The bar passes no category, so a pending one stays pending.
  const selectTab = useCallback((key: TabKey) => setTab(key), [setTab]);

  // The tab bar answers a press at once; the screen asked for is built in a render React may
  // interrupt, with the old one on view until the new one is whole, so a slow box's main
  // thread is never held for a whole screen.
  const asked = useMemo(() => ({ overlay, tab }), [overlay, tab]);
  const shown = useDeferredValue(asked);
  const away = pictureAway !== undefined && shown.overlay?.name === 'player';
  const under = away ? stack[stack.length - 2] : undefined;
  const playerOnTop = shown.overlay?.name === 'player' && !away;
  // Another tab is a fresh visit: only the tab an overlay covered keeps its focus.
  useEffect(() => forgetFocus(`tab:${shown.tab}`), [shown.tab]);
  useEffect(() => () => forgetFocus(), []);
  useEffect(() => {
    if (playerOnTop) requestFreeOrientation();
    else requestPortraitLock();
  }, [playerOnTop]);

  // The player's picture fills a television's screen; everything else keeps to its safe area.
  const safe = useTvSafePadding();
  useEffect(preloadScreens, []);
  return (
    <View style={[styles.root, !playerOnTop && safe]}>
      <Shown overlay={shown.overlay} tab={shown.tab} away={away} under={under} />
      {away ? <PipBar onComeBack={pictureAway.comeBack} /> : null}
      {shown.overlay && !(away && !under) ? null : <BottomNav tab={tab} onSelect={selectTab} />}
      <PinResetOffer />
      <AutoRelock />
      <WriteFailureNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  screen: { flex: 1 },
  // Out of sight and out of the way, but in the page: its picture plays in the small window.
  away: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
