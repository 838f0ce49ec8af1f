import { setStatusBarHidden } from 'expo-status-bar';
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_BASE } from '@/account/config';
import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions, useNow } from '@/library/AppProvider';
import type { Channel } from '@/library/types';
import { toView } from '@/ui/channelView';
import type { DpadStep } from '@/ui/focus/keys';
import { tvPreferredFocus, useTvDpadUpDown } from '@/ui/focus/tvFocus';
import { colors, fonts, spacing } from '@/ui/theme';

import { USE_NATIVE_DRIVER } from './player/motion';
import { PlayerControls } from './player/PlayerControls';
import { PlayerRow } from './player/PlayerRow';
import { RotateHint } from './player/RotateHint';
import { useStreamPlayer } from './player/streamPlayer';
import { usePlayerReports } from './player/usePlayerReports';
import { useRotateHint } from './player/useRotateHint';
import { rowKey } from './homeLogic';
import {
  controlsVisible,
  isLandscape,
  otherLiveChannels,
  stepTarget,
  streamAddress,
} from './playerLogic';

export function PlayerScreen({ channel }: { channel: Channel }) {
  const { channels, epg, streamToken, streamMac } = useLibrary(
    'channels',
    'epg',
    'streamToken',
    'streamMac',
  );
  const now = useNow();
  const { recordPlay } = useLibraryActions();
  const { goBack, replacePlayer } = useNav();
  const insets = useSafeAreaInsets();
  const landscape = isLandscape(useWindowDimensions());

  // Captured once: a later change of the credentials does not move a running stream.
  const [address] = useState(() =>
    streamAddress(channel, { base: API_BASE, token: streamToken, mac: streamMac }),
  );
  const viewRef = useRef<VideoView>(null);
  const player = useStreamPlayer(address, viewRef);
  const { playing, status } = usePlayerReports(player);
  const [pip, setPip] = useState(false);
  const full = landscape || pip;

  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    recordPlay(channel);
  }, [channel, recordPlay]);

  useEffect(() => setStatusBarHidden(landscape, 'fade'), [landscape]);
  useEffect(() => () => setStatusBarHidden(false, 'fade'), []);

  const visible = controlsVisible(pip, playing, status);
  const [controlsOpacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(controlsOpacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 120 : 220,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, controlsOpacity]);

  const hint = useRotateHint(playing, landscape);

  const togglePlay = useCallback(() => {
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

  const startPip = useCallback(() => {
    viewRef.current
      ?.startPictureInPicture()
      .then(() => player.play())
      .catch(() => {});
  }, [player]);

  const switchChannel = useCallback(
    (direction: DpadStep) => {
      const target = stepTarget(channels, channel.url, direction);
      if (target) replacePlayer(target);
    },
    [channels, channel.url, replacePlayer],
  );
  const dpad = useTvDpadUpDown(switchChannel);

  const others = useMemo(
    () => otherLiveChannels(channels, epg, now, channel.url),
    [channels, epg, now, channel.url],
  );
  const { nowText } = toView(channel, epg, now);

  return (
    <View style={styles.root} testID="player.screen">
      <View style={full ? styles.videoFull : styles.videoTop}>
        <VideoView
          ref={viewRef}
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls={false}
          allowsPictureInPicture
          startsPictureInPictureAutomatically
          onPictureInPictureStart={() => setPip(true)}
          onPictureInPictureStop={() => setPip(false)}
          testID="player.video"
        />
        {pip ? null : (
          <Pressable
            {...tvPreferredFocus}
            {...dpad}
            accessibilityRole="button"
            accessibilityLabel="Redare sau pauză"
            onPress={togglePlay}
            style={StyleSheet.absoluteFill}
            testID="player.tap"
          />
        )}
        <PlayerControls
          opacity={controlsOpacity}
          visible={visible}
          name={channel.name}
          nowText={nowText}
          playing={playing}
          status={status}
          onBack={goBack}
          onPip={startPip}
          onToggle={togglePlay}
        />
        {status === 'loading' ? (
          <View pointerEvents="none" style={[styles.spinner, { top: insets.top + 64 }]}>
            <ActivityIndicator color={colors.white} testID="player.buffering" />
          </View>
        ) : null}
        {hint.shown && !landscape && !pip ? (
          <RotateHint opacity={hint.opacity} rotate={hint.rotate} />
        ) : null}
      </View>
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  videoTop: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  videoFull: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  // Sized outright: a browser's video element keeps its own size when only pinned to the edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  header: {
    fontFamily: fonts.display,
    fontSize: 17,
    color: colors.text,
    marginHorizontal: spacing.screen,
    marginTop: 18,
    marginBottom: spacing.sm,
  },
});
