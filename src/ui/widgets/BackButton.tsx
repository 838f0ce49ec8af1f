/*
 * Wraps a chevron in a `FocusCard` with a fixed spoken name, since the icon has no text to read
 * out; where a press leads is up to the caller.
 */
import { StyleSheet } from 'react-native';

import { ChevronLeftIcon } from '../icons/ChevronLeftIcon';
import { colors } from '../theme';
import { FocusCard } from './FocusCard';

/** The rounded square at the start of a screen's header that goes back. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <FocusCard accessibilityLabel="Înapoi" onPress={onPress} style={styles.back} testID={testID}>
      <ChevronLeftIcon size={20} color={colors.text2} />
    </FocusCard>
  );
}

/**
 * Sets the border's colour but no width, which comes from the border `FocusCard` reserves.
 */
const styles = StyleSheet.create({
  back: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
});
