/*
 * Draws a settings row with a minus and a plus button around the current guide shift of one list.
 * The shift is read from the library settings and a press writes a change back through
 * `updateSettings`, so the row holds no state of its own. Both buttons go through the same step
 * function and differ only in sign.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import {
  LIST_SHIFT_STEP_HOURS,
  listShift,
  listShiftChange,
  MAX_LIST_SHIFT_HOURS,
} from '@/library/guideShift';
import { colors, fonts, radius } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { guideShiftText, TEXTS } from './settingsLogic';
import { rowStyles } from './SettingsRow';

/** Moves the active list's whole guide, for guides written in another time zone. */
export function GuideShiftRow({ listId }: { listId: string }) {
  const { settings } = useLibrary('settings');
  const { updateSettings } = useLibraryActions();
  const hours = listShift(settings, listId);
  // `by` is signed and added to the shift this render shows: at 1.5 hours, a step of 0.5 asks for
  // 2 with plus and 1 with minus. No clamping happens here; the disabled buttons below keep
  // presses within the limits.
  const step = (by: number) => updateSettings(listShiftChange(settings, listId, hours + by));

  // The limits are compared with <= and >=, so a stored shift beyond the range still disables the
  // button leading further out, while the other one leads back.
  return (
    <View style={rowStyles.row}>
      <Text numberOfLines={1} style={rowStyles.label}>
        {TEXTS.guideShift}
      </Text>
      <View style={styles.stepper}>
        <FocusCard
          accessibilityLabel={TEXTS.guideShiftEarlier}
          disabled={hours <= -MAX_LIST_SHIFT_HOURS}
          onPress={() => step(-LIST_SHIFT_STEP_HOURS)}
          style={styles.button}
          pressedStyle={rowStyles.pressed}
          testID="settings.guideShiftDown"
        >
          <Text style={styles.sign}>−</Text>
        </FocusCard>
        <Text style={styles.value} testID="settings.guideShift">
          {guideShiftText(hours)}
        </Text>
        <FocusCard
          accessibilityLabel={TEXTS.guideShiftLater}
          disabled={hours >= MAX_LIST_SHIFT_HOURS}
          onPress={() => step(LIST_SHIFT_STEP_HOURS)}
          style={styles.button}
          pressedStyle={rowStyles.pressed}
          testID="settings.guideShiftUp"
        >
          <Text style={styles.sign}>+</Text>
        </FocusCard>
      </View>
    </View>
  );
}

/**
 * The value's minimum width keeps the buttons from moving as the text goes from "0 h" to "+1,5 h".
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  button: {
    width: 36,
    height: 36,
    borderRadius: radius.btn,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  sign: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.primaryText },
  value: {
    minWidth: 64,
    textAlign: 'center',
    fontFamily: fonts.bodyBold,
    fontSize: 14,
    color: colors.primaryText,
  },
});
