/*
 * Draws the search box: an icon, the text input and, once there is text, a mark that clears it.
 * The text lives with the caller, so typing and clearing both go out through `onChangeText` and
 * show only when a new `value` comes back. TV focus is tracked on the input but drawn on the box
 * around it.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { tvFocusStyles, tvTextFieldProps, useTvFocus } from '@/ui/focus/tvFocus';
import { SearchIcon } from '@/ui/icons';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the accessibility label of the input, so changing it changes what a screen reader
   * says.
   */
  placeholder?: string;
  autoFocus?: boolean;
  /** The keyboard's search key (Enter); nothing happens without it. */
  onSubmit?: () => void;
}

export function SearchField({
  value,
  onChangeText,
  placeholder = 'Caută canale, filme, sport…',
  autoFocus = false,
  onSubmit,
}: SearchFieldProps) {
  // The props are spread before the input's own, so a prop written out below them wins over one of
  // the same name in the spreads.
  const { focused, focusProps } = useTvFocus();
  return (
    <View style={[styles.box, focused && tvFocusStyles.ring]}>
      <SearchIcon size={19} color={colors.muted} />
      <TextInput
        {...focusProps}
        {...tvTextFieldProps}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedDark}
        returnKeyType="search"
        style={styles.input}
        testID="search.field"
        value={value}
      />
      {value ? (
        <FocusCard
          accessibilityLabel="Șterge textul"
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={styles.clearButton}
          testID="search.clear"
        >
          <Text style={styles.clear}>✕</Text>
        </FocusCard>
      ) : null}
    </View>
  );
}

/**
 * The box keeps a 2-wide border at rest, which holds the space for a focus colour. `minWidth: 0`
 * lets the input shrink, so long text does not push the clear mark out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: 14,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: tones.clear,
    backgroundColor: colors.surfaceAlt,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.text,
    // The box's ring marks the field; a browser's own outline would be drawn inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clearButton: { borderRadius: radius.chip, paddingHorizontal: 6, paddingVertical: 2 },
  clear: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.muted },
});
