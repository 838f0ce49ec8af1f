/*
 * Lays an icon and a caption out in a row inside a `FocusCard`, which supplies the button role,
 * the press handling and the television focus ring. The one `label` is both the visible text and
 * the accessible name.
 */
import { StyleSheet, Text } from 'react-native';

import { PlusIcon } from '../icons/PlusIcon';
import { colors, fonts, radius, spacing } from '../theme';
import { FocusCard } from './FocusCard';

interface AddButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** The filled purple button with a plus that leads to adding a playlist. */
export function AddButton({ label, onPress, testID }: AddButtonProps) {
  return (
    <FocusCard accessibilityLabel={label} onPress={onPress} style={styles.button} testID={testID}>
      <PlusIcon size={18} strokeWidth={2.4} color={colors.white} />
      <Text style={styles.text}>{label}</Text>
    </FocusCard>
  );
}

/**
 * No border is set here, so the transparent one reserved by `FocusCard` stays until the ring
 * replaces it.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderRadius: radius.btn,
    backgroundColor: colors.primary,
  },
  text: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
});
