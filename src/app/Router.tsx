import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddScreen } from '@/screens/AddScreen';
import { ChannelsScreen } from '@/screens/ChannelsScreen';
import { DetailScreen } from '@/screens/DetailScreen';
import { PinGate, PinResetOffer } from '@/screens/parental/PinGate';
import { FavoritesScreen } from '@/screens/FavoritesScreen';
import { GuideScreen } from '@/screens/GuideScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { PlayerScreen } from '@/screens/PlayerScreen';
import { PlaylistsScreen } from '@/screens/playlists/PlaylistsScreen';
import { SearchScreen } from '@/screens/SearchScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { useTvSafePadding } from '@/ui/focus/tvSafeArea';
import { colors } from '@/ui/theme';

import { BottomNav } from './BottomNav';
import { useHardwareBack } from './hardwareBack';
import type { Overlay, TabKey } from './navState';
import { useNav } from './NavigationProvider';
import { requestFreeOrientation, requestPortraitLock } from './orientation';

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

export function Router() {
  const { tab, overlay, showNav, setTab, goBack } = useNav();
  useHardwareBack(goBack);

  // The bar passes no category, so a pending one stays pending.
  const selectTab = useCallback((key: TabKey) => setTab(key), [setTab]);

  const playerOnTop = overlay?.name === 'player';
  useEffect(() => {
    if (playerOnTop) requestFreeOrientation();
    else requestPortraitLock();
  }, [playerOnTop]);

  // The player's picture fills a television's screen; everything else keeps to its safe area.
  const safe = useTvSafePadding();
  return (
    <View style={[styles.root, !playerOnTop && safe]}>
      <FocusGroup screen key={screenKey(overlay, tab)} style={styles.screen}>
        <ScreenFor overlay={overlay} tab={tab} />
      </FocusGroup>
      {showNav ? <BottomNav tab={tab} onSelect={selectTab} /> : null}
      <PinResetOffer />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  screen: { flex: 1 },
});
