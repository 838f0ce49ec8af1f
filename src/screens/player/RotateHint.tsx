/*
 * Draws a centred card, a turning phone icon above two lines of text, over the whole area of its
 * parent. It keeps no state and starts no animation: the caller owns both animated values and
 * drives the fade and the turn through them.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { PhoneIcon } from '@/ui/icons';
import { colors, fonts, radius } from '@/ui/theme';
import { screenTones } from '@/ui/theme/tones';

export interface RotateHintProps {
  opacity: Animated.Value;
  /**
   * A string, because a rotate transform needs its unit, as in '90deg'.
   */
  rotate: Animated.AnimatedInterpolation<string>;
}

export function RotateHint({ opacity, rotate }: RotateHintProps) {
  // The layer is rendered whatever the opacity, so without pointerEvents none it would take
  // touches even while the card is invisible.
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View style={[styles.card, { opacity }]} testID="player.hint">
        <Animated.View style={{ transform: [{ rotate }] }}>
          <PhoneIcon size={34} color={colors.white} />
        </Animated.View>
        <Text style={styles.line}>Întoarce telefonul</Text>
        <Text style={styles.line}>pentru ecran complet</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: radius.card,
    backgroundColor: screenTones.player.hintCard,
  },
  line: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.white, textAlign: 'center' },
});
