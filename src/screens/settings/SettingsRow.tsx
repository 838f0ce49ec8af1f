import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';

export interface SettingsRowProps {
  label: string;
  /** What stands at the row's right: a glyph, a word or a spinner. */
  trailing: ReactNode;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** A pressable row of a settings card; disabled while its work runs. */
export function SettingsRow({ label, trailing, busy, onPress, testID }: SettingsRowProps) {
  return (
    <FocusCard
      wide
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={rowStyles.row}
      pressedStyle={rowStyles.pressed}
      focusedStyle={rowStyles.pressed}
      testID={testID}
    >
      <Text numberOfLines={1} style={rowStyles.label}>
        {label}
      </Text>
      {trailing}
    </FocusCard>
  );
}

/** Shared with the card's rows that take no press. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 54,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: tones.clear,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  label: { flexShrink: 1, fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
});
