import { Pressable, StyleSheet, Text } from 'react-native';

import { tvFocusStyles, useTvFocus } from '../focus/tvFocus';
import { PlusIcon } from '../icons/PlusIcon';
import { colors, fonts, radius, spacing, tints } from '../theme';

interface AddButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** The filled purple button with a plus that leads to adding a playlist. */
export function AddButton({ label, onPress, testID }: AddButtonProps) {
  const { focused, focusProps } = useTvFocus();
  return (
    <Pressable
      {...focusProps}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, focused && tvFocusStyles.ring]}
      testID={testID}
    >
      <PlusIcon size={18} strokeWidth={2.4} color={colors.white} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: tints.clear,
    backgroundColor: colors.primary,
  },
  text: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
});
