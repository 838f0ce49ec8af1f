import { VideoView, type VideoPlayer } from 'expo-video';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Animated, AppState, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { controlsVisible } from '../playerLogic';
import { UNPLAYABLE_TEXT } from './addressScheme';
import { USE_NATIVE_DRIVER } from './motion';
import { PlayerControls } from './PlayerControls';
import { RotateHint } from './RotateHint';
import { canPlayAddress } from './playableAddress';
import { noteStreamFailed } from './streamFailures';
import { useStreamPlayer } from './streamPlayer';
import { usePlayerReports } from './usePlayerReports';
import { useRotateHint } from './useRotateHint';
import { useStreamRecovery } from './useStreamRecovery';

export interface ChannelPlaybackProps {
  address: string;
  headers?: Record<string, string>;
  name: string;
  nowText?: string;
  landscape: boolean;
  pip: boolean;
  onPipChange: (pip: boolean) => void;
  spinnerTop: number;
  edges: { top: number; left: number; right: number };
  onBack: () => void;
  /** A piece of the archive rather than the live stream. */
  archive?: ArchivePlayback;
}

export interface ArchivePlayback {
  /** Hands out the player, for the position, the seeks and the end. */
  onPlayer: (player: VideoPlayer) => void;
  /** What a failure says and offers. */
  failure: { text: string; action: string; onAction: () => void; takesFocus?: boolean };
}

export interface ChannelPlaybackHandle {
  /** Plays or pauses as `playing` asks; without it, pauses when the player plays, else plays. */
  togglePlay: (playing?: boolean) => void;
  /** Starts the stream again after it failed. */
  retry: () => void;
  failed: () => boolean;
}

// Android reports the end of picture-in-picture before the app is back in front, if it comes.
const PIP_CLOSED_CHECK_MS = 600;

/**
 * One channel's stream with its controls: opened afresh for every channel, so each gets a new
 * player, a new rotate hint and its own recovery.
 */
export const ChannelPlayback = forwardRef<ChannelPlaybackHandle, ChannelPlaybackProps>(
  function ChannelPlayback(props, ref) {
    const { address, headers, name, nowText, landscape, pip, onPipChange } = props;
    const { spinnerTop, edges, onBack, archive } = props;
    const viewRef = useRef<VideoView>(null);
    // An address the player cannot open (acestream://, pipe://…) is not handed to it at all:
    // the screen says so at once instead of a spinner that never ends.
    const playable = canPlayAddress(address);
    const source = useMemo(
      () => (playable ? { uri: address, headers } : { uri: '' }),
      [playable, address, headers],
    );
    const { player, reload } = useStreamPlayer(source, viewRef);
    const reports = usePlayerReports(player);
    const { playing } = reports;
    // An archive that fails will not mend by loading it again, and a reload would start it over.
    const recovery = useStreamRecovery(
      archive || !playable ? 'idle' : reports.status,
      playing,
      reload,
    );
    const status = !playable ? 'error' : archive ? reports.status : recovery.status;
    const { retry } = recovery;
    const onPlayer = archive?.onPlayer;
    useEffect(() => onPlayer?.(player), [onPlayer, player]);
    const [firstFrame, setFirstFrame] = useState(false);
    useEffect(() => {
      if (status === 'error' && playable) noteStreamFailed(address);
    }, [status, address, playable]);

    const visible = controlsVisible(pip, playing, status);
    const [controlsOpacity] = useState(() => new Animated.Value(1));
    useEffect(() => {
      Animated.timing(controlsOpacity, {
        toValue: visible ? 1 : 0,
        duration: visible ? 120 : 220,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }, [visible, controlsOpacity]);

    // Only a picture on screen is worth turning the phone for, and never a broken one.
    const hint = useRotateHint(playing && firstFrame && status !== 'error', landscape);

    const togglePlay = useCallback(
      (playing?: boolean) => {
        if (playing ?? !player.playing) player.play();
        else player.pause();
      },
      [player],
    );

    const statusRef = useRef(status);
    useEffect(() => {
      statusRef.current = status;
    }, [status]);
    useImperativeHandle(
      ref,
      () => ({ togglePlay, retry, failed: () => statusRef.current === 'error' }),
      [togglePlay, retry],
    );

    const startPip = useCallback(() => {
      viewRef.current
        ?.startPictureInPicture()
        .then(() => player.play())
        .catch(() => {});
    }, [player]);

    const pipCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    useEffect(() => () => clearTimeout(pipCheck.current), []);
    const pipStopped = useCallback(() => {
      onPipChange(false);
      // Closing the small window leaves the app in the background: the sound must stop too.
      clearTimeout(pipCheck.current);
      pipCheck.current = setTimeout(() => {
        if (AppState.currentState !== 'active') player.pause();
      }, PIP_CLOSED_CHECK_MS);
    }, [onPipChange, player]);

    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <VideoView
            ref={viewRef}
            player={player}
            style={styles.video}
            contentFit="contain"
            nativeControls={false}
            allowsPictureInPicture
            startsPictureInPictureAutomatically
            onPictureInPictureStart={() => onPipChange(true)}
            onPictureInPictureStop={pipStopped}
            onFirstFrameRender={() => setFirstFrame(true)}
            testID="player.video"
          />
        </View>
        <PlayerControls
          opacity={controlsOpacity}
          visible={visible}
          name={name}
          nowText={nowText}
          playing={playing}
          status={status}
          onBack={onBack}
          onPip={startPip}
          onToggle={() => togglePlay()}
          onRetry={retry}
          edges={edges}
          live={!archive}
          failure={playable ? archive?.failure : { text: UNPLAYABLE_TEXT }}
        />
        {status === 'loading' ? (
          <View pointerEvents="none" style={[styles.spinner, { top: spinnerTop }]}>
            <ActivityIndicator color={colors.white} testID="player.buffering" />
          </View>
        ) : null}
        {hint.shown && !landscape && !pip && status !== 'error' ? (
          <RotateHint opacity={hint.opacity} rotate={hint.rotate} />
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // Sized outright: a browser's video element keeps its own size when only pinned to the edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
