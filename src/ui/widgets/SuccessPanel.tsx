/*
 * Lays out a centred column for a completed step: a gradient badge, a title, a sentence, the main
 * button and whatever the caller adds below it. It keeps no state: texts and test ids come from
 * the caller, and the button is handed `onAction` as it is. The exported `successStyles` lets
 * callers pick out words in the sentence.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CheckIcon } from '../icons/CheckIcon';
import { colors, fonts, radius, spacing, type Gradient } from '../theme';
import { tones } from '../theme/tones';
import { FocusCard } from './FocusCard';

/**
 * Two stops, drawn from the badge's top left corner to its bottom right.
 */
const BADGE: Gradient = [colors.success, colors.successDeep];

interface SuccessPanelProps {
  title: string;
  /** The sentence under the title; parts of it may be `<Text style={successStyles.emphasis}>`. */
  text: ReactNode;
  /**
   * Serves as both the button's visible text and its accessibility label.
   */
  actionLabel: string;
  /**
   * The panel does not hide itself afterwards; what comes next is up to the caller.
   */
  onAction: () => void;
  /** Where the remote lands when the panel replaces the element that held the focus. */
  preferTvFocus?: boolean;
  testID: string;
  textTestID: string;
  actionTestID: string;
  /** Drawn under the main button. */
  children?: ReactNode;
  /**
   * Applied after the panel's own root style, so it can override the alignment and the gap.
   */
  style?: StyleProp<ViewStyle>;
}

/** A finished step: the green check badge, a title, a sentence and the way on. */
export function SuccessPanel(props: SuccessPanelProps) {
  return (
    <View style={[styles.root, props.style]} testID={props.testID}>
      <LinearGradient
        colors={BADGE}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <CheckIcon size={40} color={colors.white} />
      </LinearGradient>
      <Text accessibilityRole="header" style={styles.title}>
        {props.title}
      </Text>
      <Text style={styles.text} testID={props.textTestID}>
        {props.text}
      </Text>
      <FocusCard
        preferFocus={props.preferTvFocus}
        accessibilityLabel={props.actionLabel}
        onPress={props.onAction}
        style={styles.button}
        testID={props.actionTestID}
      >
        <Text style={styles.buttonText}>{props.actionLabel}</Text>
      </FocusCard>
      {props.children}
    </View>
  );
}

/**
 * Sets only the font and the colour: a nested `Text` takes its size and line height from the
 * sentence around it.
 */
export const successStyles = StyleSheet.create({
  emphasis: { fontFamily: fonts.bodyBold, color: colors.primaryText },
});

/**
 * The root centres its children at their own width; `alignSelf: 'stretch'` makes the button as
 * wide as the panel.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing.lg },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.text },
  text: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingVertical: 15,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: tones.clear,
    backgroundColor: colors.white,
  },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.bg },
});
