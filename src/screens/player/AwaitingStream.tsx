/*
 * Fills the player's place with a centred spinner and a back button while there is no stream to
 * show. It keeps no state: the caller decides when it is drawn and what going back does.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ChevronLeftIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';
import { screenTones } from '@/ui/theme/tones';

/** Stands for the stream while the channels are fetched again for its token: a spinner and back. */
export function AwaitingStream({
  top,
  left,
  onBack,
}: {
  /**
   * The button's offsets from the edges of the filled area, given by the caller and so merged in
   * at draw time.
   */
  top: number;
  left: number;
  onBack: () => void;
}) {
  return (
    <View style={styles.root} testID="player.awaiting">
      <ActivityIndicator color={colors.white} testID="player.buffering" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Înapoi"
        onPress={onBack}
        style={[styles.back, { top, left }]}
        testID="player.back"
      >
        <ChevronLeftIcon size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The button is positioned absolutely, which takes it out of the centring and leaves the spinner
 * in the exact middle.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenTones.player.glassButton,
  },
});
