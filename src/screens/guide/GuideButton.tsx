/*
 * Draws a button with an icon alone and leaves the press to the caller.
 */
import { StyleSheet } from 'react-native';

import { GuideIcon } from '@/ui/icons';
import { colors, radius } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

/** The square header button that opens the programme grid. */
export function GuideButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The icon has no text, so the label is what a screen reader announces.
  return (
    <FocusCard accessibilityLabel="Ghid TV" onPress={onPress} style={styles.button} testID={testID}>
      <GuideIcon size={20} />
    </FocusCard>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: radius.btn,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
});
