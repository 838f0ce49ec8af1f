import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tvFocusStyles, useTvFocus } from '@/ui/focus/tvFocus';
import { ChevronLeftIcon, PauseIcon, PipIcon, PlayIcon } from '@/ui/icons';
import { colors, fonts, radius, screenTints, tints } from '@/ui/theme';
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
}

const SCRIM = [colors.scrim, screenTints.clearBlack, screenTints.clearBlack, colors.scrim] as const;
const SCRIM_STOPS = [0, 0.24, 0.7, 1] as const;
export const STREAM_ERROR = 'Stream indisponibil';

export function PlayerControls(props: PlayerControlsProps) {
  const { opacity, visible, name, nowText, playing, status, onBack, onPip, onToggle } = props;
  const insets = useSafeAreaInsets();
  const back = useTvFocus();
  const pip = useTvFocus();
  const centre = useTvFocus();
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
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
        pointerEvents="box-none"
        style={[
          styles.top,
          {
            paddingTop: insets.top + 10,
            paddingLeft: insets.left + 18,
            paddingRight: insets.right + 18,
          },
        ]}
      >
        <Pressable
          {...back.focusProps}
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
          {nowText ? (
            <Text numberOfLines={1} style={styles.now}>
              {nowText}
            </Text>
          ) : null}
        </View>
        <Pressable
          {...pip.focusProps}
          accessibilityRole="button"
          accessibilityLabel="Imagine în imagine"
          onPress={onPip}
          style={[styles.square, pip.focused && tvFocusStyles.ring]}
          testID="player.pip"
        >
          <PipIcon size={19} color={colors.white} />
        </Pressable>
        <LivePill small />
      </View>
      <View pointerEvents="box-none" style={styles.centre}>
        {status === 'error' ? (
          <View pointerEvents="none" style={styles.errorBox} testID="player.error">
            <Text style={styles.errorText}>{STREAM_ERROR}</Text>
          </View>
        ) : status === 'loading' ? null : (
          <Pressable
            {...centre.focusProps}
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

const ROUND = 74;

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenTints.glassButton,
    borderWidth: 2,
    borderColor: tints.clear,
  },
  titles: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  now: { fontFamily: fonts.body, fontSize: 12, color: colors.text3 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorBox: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: radius.btn,
    backgroundColor: screenTints.hintCard,
  },
  errorText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.danger },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenTints.roundButton,
    borderWidth: 2,
    borderColor: tints.clear,
  },
});
