import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { IS_TV } from '@/ui/focus/isTv';
import { takeFocus } from '@/ui/focus/takeFocus';
import { tvFocusStyles, useTvFocus } from '@/ui/focus/tvFocus';
import { ChevronLeftIcon, PauseIcon, PipIcon, PlayIcon, ReplayIcon } from '@/ui/icons';
import { colors, fonts, radius } from '@/ui/theme';
import { tones, screenTones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { LivePill } from '@/ui/widgets/LiveMarks';

import type { PlayerStatus } from '../playerLogic';

export interface PlayerControlsProps {
  opacity: Animated.Value;
  visible: boolean;
  name: string;
  nowText?: string;
  playing: boolean;
  status: PlayerStatus;
  onBack: () => void;
  onPip: () => void;
  onToggle: () => void;
  onRetry: () => void;
  /** Room kept free at the top and the sides: the safe-area insets, or the TV-safe area. */
  edges: { top: number; left: number; right: number };
  /** False for a programme from the archive: no live mark. */
  live?: boolean;
  /** How far a live stream plays behind its edge, when it is worth saying. */
  behind?: string;
  /** Back to the live edge. */
  onLive?: () => void;
  /** The programme on air from its beginning, when the archive holds it. */
  onRestart?: () => void;
  /**
   * What a failure says and offers, instead of the stream's own text and "Reîncearcă"; one
   * without an action offers no button.
   */
  failure?: { text: string; action?: string; onAction?: () => void; takesFocus?: boolean };
}

// Darkest under the title bar, so its texts read over a bright picture, as over a dark one.
const SCRIM = [
  screenTones.player.titleScrim,
  colors.scrim,
  tones.clear,
  tones.clear,
  colors.scrim,
] as const;
const SCRIM_STOPS = [0, 0.14, 0.3, 0.7, 1] as const;
export const STREAM_ERROR = 'Stream indisponibil';
export const RETRY = 'Reîncearcă';

export function PlayerControls(props: PlayerControlsProps) {
  const { opacity, visible, name, nowText, playing, status, onBack, onPip, onToggle, onRetry } =
    props;
  const { edges, live = true, behind, onLive, onRestart } = props;
  const failure = props.failure ?? { text: STREAM_ERROR, action: RETRY, onAction: onRetry };
  const back = useTvFocus();
  const pip = useTvFocus();
  const centre = useTvFocus();
  const edge = useTvFocus();
  const restart = useTvFocus();
  const second = behind ? (nowText ? `${behind} · ${nowText}` : behind) : nowText;
  // A failure whose way out is its button (the archive's way back to live) gives it the
  // remote's focus: the picture's own keys cannot help there.
  const action = useRef<View>(null);
  const focusAction = IS_TV && status === 'error' && failure.takesFocus === true;
  useEffect(() => {
    if (focusAction) takeFocus(action.current);
  }, [focusAction]);
  // Every view of a hidden layer says "none": in react-native-web a "box-none" view inside a
  // "none" one gives its children their touches back.
  const through = visible ? 'box-none' : 'none';
  // Hidden buttons cannot take the remote's focus either: a browser still focuses a button that
  // only lost its tab stop, so they are disabled, and said to take no touches, since
  // react-native-web gives a disabled button "box-none", which hands them to its icon.
  const reachable = visible
    ? undefined
    : { focusable: false, disabled: true, pointerEvents: 'none' as const };
  return (
    <Animated.View
      pointerEvents={through}
      style={[StyleSheet.absoluteFill, { opacity }]}
      testID="player.controls"
    >
      <LinearGradient
        pointerEvents="none"
        colors={SCRIM}
        locations={SCRIM_STOPS}
        style={StyleSheet.absoluteFill}
      />
      <View
        pointerEvents={through}
        style={[
          styles.top,
          {
            paddingTop: edges.top,
            paddingLeft: edges.left,
            paddingRight: edges.right,
          },
        ]}
      >
        <Pressable
          {...back.focusProps}
          {...reachable}
          accessibilityRole="button"
          accessibilityLabel="Înapoi"
          onPress={onBack}
          style={[styles.square, back.focused && tvFocusStyles.ring]}
          testID="player.back"
        >
          <ChevronLeftIcon size={20} color={colors.white} />
        </Pressable>
        <View pointerEvents="none" style={styles.titles}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {second ? (
            <Text numberOfLines={1} style={styles.now} testID="player.now">
              {second}
            </Text>
          ) : null}
        </View>
        {onRestart ? (
          <Pressable
            {...restart.focusProps}
            {...reachable}
            accessibilityRole="button"
            accessibilityLabel="De la început"
            onPress={onRestart}
            style={[styles.square, restart.focused && tvFocusStyles.ring]}
            testID="player.restart"
          >
            <ReplayIcon size={18} color={colors.white} />
          </Pressable>
        ) : null}
        <Pressable
          {...pip.focusProps}
          {...reachable}
          accessibilityRole="button"
          accessibilityLabel="Imagine în imagine"
          onPress={onPip}
          style={[styles.square, pip.focused && tvFocusStyles.ring]}
          testID="player.pip"
        >
          <PipIcon size={19} color={colors.white} />
        </Pressable>
        {live && behind && onLive ? (
          <Pressable
            {...edge.focusProps}
            {...reachable}
            accessibilityRole="button"
            accessibilityLabel="Înapoi la live"
            onPress={onLive}
            style={[styles.behind, edge.focused && tvFocusStyles.ring]}
            testID="player.goLive"
          >
            <Text style={styles.behindText}>LIVE</Text>
          </Pressable>
        ) : live ? (
          <LivePill small />
        ) : null}
      </View>
      <View pointerEvents={through} style={styles.centre}>
        {status === 'error' ? (
          <View pointerEvents={through} style={styles.errorBox} testID="player.error">
            <Text style={styles.errorText}>{failure.text}</Text>
            {failure.action ? (
              <FocusCard
                ref={action}
                preferFocus={focusAction}
                accessibilityLabel={failure.action}
                onPress={failure.onAction}
                style={styles.retry}
                pressedStyle={styles.retryPressed}
                testID="player.retry"
              >
                <Text style={styles.retryText}>{failure.action}</Text>
              </FocusCard>
            ) : null}
          </View>
        ) : status === 'loading' ? null : (
          <Pressable
            {...centre.focusProps}
            {...reachable}
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pauză' : 'Redă'}
            onPress={onToggle}
            style={[styles.round, centre.focused && tvFocusStyles.ring]}
            testID="player.toggle"
          >
            {playing ? (
              <PauseIcon size={26} color={colors.white} />
            ) : (
              <PlayIcon size={28} color={colors.white} />
            )}
          </Pressable>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Diameter of the middle button; half of it, 37, as the corner radius makes the square a circle.
 */
const ROUND = 74;

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenTones.player.glassButton,
    borderWidth: 2,
    borderColor: tones.clear,
  },
  titles: { flex: 1, minWidth: 0 },
  // The live mark without its glow: pressed, it leads back to the edge.
  behind: {
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 7,
    backgroundColor: screenTones.player.glassButton,
    borderWidth: 2,
    borderColor: tones.clear,
  },
  behindText: {
    fontFamily: fonts.bodyXbold,
    fontSize: 10,
    color: colors.white,
    letterSpacing: 0.5,
  },
  name: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  now: { fontFamily: fonts.body, fontSize: 12, color: colors.text3 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorBox: {
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: radius.btn,
    backgroundColor: screenTones.player.hintCard,
  },
  errorText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.danger },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radius.btn,
    backgroundColor: screenTones.player.glassButton,
  },
  retryPressed: { backgroundColor: tones.frost },
  retryText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.white },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.frost,
    borderWidth: 2,
    borderColor: tones.clear,
  },
});
