import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_BASE } from '@/account/config';
import type { CatchupRequest } from '@/app/navState';
import { useNav, useNavState } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import { channelNumbers } from '@/library/channelNumbers';
import { streamHeaders } from '@/library/streamOptions';
import type { Channel } from '@/library/types';
import { toView } from '@/ui/channelView';
import { IS_TV } from '@/ui/focus/isTv';
import { tvPreferredFocus } from '@/ui/focus/tvFocus';
import { tvSafeInsets } from '@/ui/focus/tvSafeArea';
import { useFullWindow } from '@/ui/frame/AppFrame';
import { DRAG_SURFACE } from '@/ui/frame/dragSurface';
import { colors, fonts, spacing } from '@/ui/theme';

import {
  ARCHIVE_NOW_TEXT,
  CATCHUP_BAR_SPACE,
  usePlayerCatchup,
} from './player/catchup/usePlayerCatchup';
import { AwaitingStream } from './player/AwaitingStream';
import { sortedPositions } from './channels/channelSort';
import { useChannelSort } from './channels/SortMenu';
import { restartOf } from './detail/detailGuide';
import { PlayerMenu } from './player/PlayerMenu';
import { ChannelListOverlay } from './player/ChannelListOverlay';
import { ChannelPlayback, type ChannelPlaybackHandle } from './player/ChannelPlayback';
import { KeyTrap } from './player/KeyTrap';
import { absorbQuickBack, useBackFirst } from './player/playerBack';
import { PlayerRow } from './player/PlayerRow';
import { setPlayerBarsHidden } from './player/systemBars';
import { usePlayerRemote } from './player/usePlayerRemote';
import { useVerticalSwipe } from './player/useVerticalSwipe';
import { useFreshCredentials } from './player/useFreshCredentials';
import { useZap } from './player/useZap';
import { ZapBanner } from './player/ZapBanner';
import { rowKey } from './homeLogic';
import { isLandscape, otherLiveChannels, streamAddress } from './playerLogic';

const SWIPE_CLICK_MS = 400;
export function PlayerScreen({ channel, catchup }: { channel: Channel; catchup?: CatchupRequest }) {
  const { channels, groups, epg, streamToken, streamMac } = useLibrary(
    'channels',
    'groups',
    'epg',
    'streamToken',
    'streamMac',
  );
  const now = useNow();
  const { recordPlay } = useLibraryActions();
  const { goBack, replacePlayer, openGuide } = useNav();
  const navState = useNavState();
  // Leaving the player from here lands where a further back press leaves the app.
  const lastLevel = navState.stack.length <= 1 && navState.tab === 'home';
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const landscape = isLandscape(window);
  const [pip, setPip] = useState(false);
  const full = landscape || pip;
  // A picture in the small window leaves the page to the screen under the player.
  useFullWindow(landscape && !pip);

  // Captured when the channel comes on: a later change of the credentials moves no stream, but
  // credentials that were missing are taken once they come.
  const credentials = { base: API_BASE, token: streamToken, mac: streamMac };
  const missing = channel.streamId !== undefined && !(streamToken && streamMac);
  const [stream, setStream] = useState(() => ({
    url: channel.url,
    address: streamAddress(channel, credentials),
    headers: streamHeaders(channel),
    missing,
  }));
  if (stream.url !== channel.url || (stream.missing && !missing)) {
    setStream({
      url: channel.url,
      address: streamAddress(channel, credentials),
      headers: streamHeaders(channel),
      missing,
    });
  }
  const awaitingCredentials = useFreshCredentials(channel.url, missing);

  const hintSeen = useRef(false);
  const recorded = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (recorded.current === channel.url) return;
    recorded.current = channel.url;
    recordPlay(channel);
  }, [channel, recordPlay]);

  useEffect(() => setPlayerBarsHidden(landscape), [landscape]);
  useEffect(() => () => setPlayerBarsHidden(false), []);

  const numbers = useMemo(() => channelNumbers(channels), [channels]);
  const [sort, chooseSort] = useChannelSort();
  const listOrder = useMemo(
    () => (sort === 'list' ? undefined : sortedPositions(channels, sort, numbers)),
    [channels, sort, numbers],
  );
  const zap = useZap({
    channels,
    numbers,
    current: channel,
    onSwitch: replacePlayer,
    bannerAtStart: IS_TV,
  });
  const { step, release, enterDigits, showBanner, hideBanner } = zap;

  const playback = useRef<ChannelPlaybackHandle>(null);
  const tap = useRef<View>(null);
  const togglePlay = useCallback((playing?: boolean) => playback.current?.togglePlay(playing), []);
  // The picture's keys are the archive's while it plays, else the live player's.
  const [pictureFocused, setPictureFocused] = useState(false);
  const archive = usePlayerCatchup({
    channel,
    request: catchup,
    epg,
    now,
    onPlayPause: togglePlay,
    focused: pictureFocused,
  });

  const onRight = useCallback(() => openGuide(channel), [openGuide, channel]);
  const onPlayPause = useCallback(
    (playing?: boolean) => {
      playback.current?.togglePlay(playing);
      showBanner();
    },
    [showBanner],
  );
  // The programme on air, from its beginning, while the archive still holds it.
  const restart = useMemo(
    () => (archive.active ? undefined : restartOf(epg, channel, now)),
    [archive.active, epg, channel, now],
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const onMenu = useCallback(() => {
    if (restart) setMenuOpen(true);
    else showBanner();
  }, [restart, showBanner]);
  const { listOpen, closeList, keepList } = usePlayerRemote({
    zap,
    hasChannels: channels.length > 0,
    onRight,
    onPlayPause,
    onMenu,
    tap,
    focused: pictureFocused && !archive.active,
  });

  useBackFirst(() => {
    if (menuOpen) {
      setMenuOpen(false);
      return true;
    }
    if (listOpen) {
      closeList();
      return true;
    }
    // The banner does not show over the archive's bar.
    if (zap.banner && !archive.active) {
      hideBanner();
      return true;
    }
    // Leaving the player for the app's last level: a second quick press must not leave the app.
    if (lastLevel) absorbQuickBack();
    return false;
  });

  // A browser still sends a click when the finger (or mouse) lifts after a swipe.
  const swipedAt = useRef(0);
  const pressPicture = useCallback(() => {
    if (Date.now() - swipedAt.current < SWIPE_CLICK_MS) return;
    if (enterDigits()) return;
    const shown = playback.current;
    // On a phone the picture brings up the controls, pause among them; the remote's OK
    // plays and pauses, as a TV's picture has no controls to reach otherwise.
    if (!IS_TV) shown?.toggleControls();
    else if (shown?.failed()) shown.retry();
    else shown?.togglePlay();
    if (IS_TV) showBanner();
  }, [enterDigits, showBanner]);

  const swipeEnd = useCallback(
    (dy: number) => {
      swipedAt.current = Date.now();
      // Up brings the next channel, as a list moves under the finger.
      step(dy < 0 ? 'down' : 'up');
      release();
    },
    [step, release],
  );
  const swipe = useVerticalSwipe(swipeEnd);

  const others = useMemo(
    () => otherLiveChannels(channels, epg, now, channel.url),
    [channels, epg, now, channel.url],
  );
  const { nowText } = toView(channel, epg, now);

  const bannerShown = zap.banner && !pip && !archive.active;
  const tvSafe = tvSafeInsets(window.width, window.height);
  const safe = IS_TV
    ? { x: tvSafe.horizontal, y: tvSafe.vertical }
    : {
        x: (landscape ? insets.left : 0) + spacing.md,
        y: (landscape ? insets.bottom : 0) + spacing.md,
      };
  const tvKeys = IS_TV
    ? {
        focusable: true,
        // While the list is open the picture is out of the remote's way; a browser still
        // focuses a button that only lost its tab stop.
        ...(listOpen ? { focusable: false, disabled: true } : tvPreferredFocus),
        onFocus: () => setPictureFocused(true),
        onBlur: () => setPictureFocused(false),
      }
    : undefined;

  const overBar = archive.bar(true, [styles.bar, { left: safe.x, right: safe.x, bottom: safe.y }]);

  return (
    <View style={styles.root} testID="player.screen">
      <View style={full ? styles.videoFull : styles.videoTop}>
        {pip ? null : (
          <View style={[StyleSheet.absoluteFill, DRAG_SURFACE]} {...swipe}>
            <KeyTrap style={StyleSheet.absoluteFill}>
              <Pressable
                ref={tap}
                {...tvKeys}
                accessibilityRole="button"
                accessibilityLabel={IS_TV ? 'Redare sau pauză' : 'Arată sau ascunde comenzile'}
                onPress={pressPicture}
                // A television has no touches to catch at the edges, and the focused element
                // stays inside the TV-safe area.
                style={
                  IS_TV
                    ? [
                        styles.tvTap,
                        // The bar's buttons lie below the picture's focus, where the down key goes.
                        {
                          left: safe.x,
                          right: safe.x,
                          top: safe.y,
                          bottom: safe.y + (archive.active ? CATCHUP_BAR_SPACE : 0),
                        },
                      ]
                    : StyleSheet.absoluteFill
                }
                testID="player.tap"
              />
              {/* On a television the bar's buttons are reached from the picture by the keys. */}
              {full && IS_TV ? overBar : null}
            </KeyTrap>
          </View>
        )}
        {awaitingCredentials ? (
          <AwaitingStream top={insets.top + 10} left={insets.left + 18} onBack={goBack} />
        ) : (
          <ChannelPlayback
            key={archive.address ?? stream.url}
            ref={playback}
            address={archive.address ?? stream.address}
            archive={archive.archive}
            headers={stream.headers}
            name={channel.name}
            nowText={archive.active ? ARCHIVE_NOW_TEXT : nowText}
            landscape={landscape}
            pip={pip}
            onPipChange={setPip}
            spinnerTop={insets.top + 64}
            edges={
              IS_TV
                ? { top: safe.y, left: safe.x, right: safe.x }
                : { top: insets.top + 10, left: insets.left + 18, right: insets.right + 18 }
            }
            onBack={goBack}
            hintSeen={hintSeen}
            covered={bannerShown}
            // On a television the menu key offers it: the picture's controls are a phone's.
            onRestart={restart && !IS_TV ? () => replacePlayer(channel, restart) : undefined}
          />
        )}
        {full && !pip && !IS_TV ? overBar : null}
        {bannerShown ? (
          <View
            pointerEvents="none"
            style={[
              styles.banner,
              {
                left: listOpen ? '45%' : safe.x,
                right: safe.x,
                bottom: safe.y,
              },
            ]}
          >
            <ZapBanner
              channel={zap.shown}
              number={zap.number}
              digits={zap.digits}
              message={zap.message}
              epg={epg}
              now={now}
              compact={!IS_TV && !landscape}
              clock={IS_TV}
            />
          </View>
        ) : null}
        {listOpen && !pip ? (
          <ChannelListOverlay
            channels={channels}
            numbers={numbers}
            groups={groups}
            epg={epg}
            now={now}
            currentUrl={channel.url}
            inset={{ left: safe.x, top: safe.y, bottom: safe.y }}
            onPick={replacePlayer}
            onActivity={keepList}
            onClose={closeList}
            onDigit={zap.digit}
            sort={sort}
            order={listOrder}
            onSort={chooseSort}
          />
        ) : null}
      </View>
      {menuOpen && restart ? (
        <PlayerMenu
          title={channel.name}
          restart={restart}
          onRestart={() => {
            setMenuOpen(false);
            replacePlayer(channel, restart);
          }}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
      {full ? null : archive.bar(false)}
      {full ? null : (
        <FlatList
          data={others}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <PlayerRow channel={item} epg={epg} now={now} onPress={replacePlayer} />
          )}
          ListHeaderComponent={<Text style={styles.header}>Alte canale live</Text>}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          testID="player.list"
        />
      )}
    </View>
  );
}

/**
 * The portrait picture takes its height from its width: 360 units wide gives 202.5 high. The
 * banner and the bar get their offsets inline, because those depend on the safe margins.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  videoTop: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  videoFull: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  banner: { position: 'absolute' },
  bar: { position: 'absolute' },
  // The picture is the focus here; a browser's focus outline would frame it.
  tvTap: { position: 'absolute', outlineStyle: 'solid', outlineWidth: 0 },
  header: {
    fontFamily: fonts.display,
    fontSize: 17,
    color: colors.text,
    marginHorizontal: spacing.screen,
    marginTop: 18,
    marginBottom: spacing.sm,
  },
});
