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
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { controlsVisible } from '../playerLogic';
import { UNPLAYABLE_TEXT } from './addressScheme';
import { USE_NATIVE_DRIVER } from './motion';
import { usePipWindow } from './pipWindow';
import { PlayerControls } from './PlayerControls';
import { RotateHint } from './RotateHint';
import { canPlayAddress } from './playableAddress';
import { noteStreamFailed } from './streamFailures';
import { useStreamPlayer } from './streamPlayer';
import { usePlayerReports } from './usePlayerReports';
import { useRotateHint } from './useRotateHint';
import { behindText } from './liveLag';
import { useBehindLive } from './useBehindLive';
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
  /** Set once the rotate hint has shown in this visit of the player, whatever it plays since. */
  hintSeen: { current: boolean };
  /** Something else holds the picture's lower part (the zap banner): no hint over it. */
  covered: boolean;
  /** The programme on air from its beginning, when the archive holds it. */
  onRestart?: () => void;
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
  /** A tap on the picture: shows the controls, or hides them when they show. */
  toggleControls: () => void;
}

/** Controls a tap brought up hide again after this long while the stream plays. */
export const CONTROLS_HIDE_MS = 4000;

/**
 * One channel's stream with its controls: opened afresh for every channel, so each gets a new
 * player, a new rotate hint and its own recovery.
 */
export const ChannelPlayback = forwardRef<ChannelPlaybackHandle, ChannelPlaybackProps>(
  function ChannelPlayback(props, ref) {
    const { address, headers, name, nowText, landscape, pip, onPipChange } = props;
    const { spinnerTop, edges, onBack, archive, hintSeen, covered } = props;
    const viewRef = useRef<VideoView>(null);
    // An address the player cannot open (acestream://, pipe://…) is not handed to it at all:
    // the screen says so at once instead of a spinner that never ends.
    const playable = canPlayAddress(address);
    const source = useMemo(
      () => (playable ? { uri: address, headers } : { uri: '' }),
      [playable, address, headers],
    );
    const { player, reload, liveOffset } = useStreamPlayer(source, viewRef);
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

    const { behind, goLive } = useBehindLive({
      live: !archive,
      playing,
      status,
      liveOffset,
      reload,
    });

    // What a tap asked for; until then, and after the controls hid by themselves, they show
    // exactly while the picture does not play.
    const [asked, setAsked] = useState<boolean | undefined>(undefined);
    const troubled = status === 'loading' || status === 'error';
    const visible = !pip && (troubled || (asked ?? controlsVisible(pip, playing, status)));
    const visibleRef = useRef(visible);
    useEffect(() => {
      visibleRef.current = visible;
    }, [visible]);
    const toggleControls = useCallback(() => setAsked(!visibleRef.current), []);
    useEffect(() => {
      if (!asked || !playing || troubled) return undefined;
      const timer = setTimeout(() => setAsked(undefined), CONTROLS_HIDE_MS);
      return () => clearTimeout(timer);
    }, [asked, playing, troubled]);
    const [controlsOpacity] = useState(() => new Animated.Value(1));
    useEffect(() => {
      Animated.timing(controlsOpacity, {
        toValue: visible ? 1 : 0,
        duration: visible ? 120 : 220,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }, [visible, controlsOpacity]);

    // Only a picture on screen is worth turning the phone for, and never a broken one.
    const hint = useRotateHint(
      playing && firstFrame && status !== 'error' && !covered,
      landscape,
      hintSeen,
    );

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
      () => ({ togglePlay, retry, failed: () => statusRef.current === 'error', toggleControls }),
      [togglePlay, retry, toggleControls],
    );

    const startPip = useCallback(() => {
      viewRef.current
        ?.startPictureInPicture()
        .then(() => player.play())
        .catch(() => {});
    }, [player]);

    const pipStopped = usePipWindow({ player, pip, viewRef, onPipChange, onClosed: onBack });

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
          behind={behindText(behind)}
          onLive={goLive}
          onRestart={props.onRestart}
          failure={playable ? archive?.failure : { text: UNPLAYABLE_TEXT }}
        />
        {status === 'loading' ? (
          <View pointerEvents="none" style={[styles.spinner, { top: spinnerTop }]}>
            <ActivityIndicator color={colors.white} testID="player.buffering" />
          </View>
        ) : null}
        {hint.shown && !landscape && !pip && !covered && status !== 'error' ? (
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
