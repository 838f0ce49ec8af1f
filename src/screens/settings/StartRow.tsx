import { StyleSheet, Text, View } from 'react-native';

import { START_OPTION, startChoice } from '@/app/startChannel';
import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { IS_TV } from '@/ui/focus/isTv';
import { colors, fonts, spacing } from '@/ui/theme';

import { TEXTS } from './settingsLogic';
import { SettingsRow } from './SettingsRow';

/**
 * What a television opens on, after a separator from the row above; each press turns to the
 * other choice. A phone always opens on home, so it has no such row.
 */
export function StartRow() {
  const { settings } = useLibrary('settings');
  const { updateSettings } = useLibraryActions();
  if (!IS_TV) return null;
  const choice = startChoice(settings, IS_TV);
  return (
    <>
      <View style={styles.separator} />
      <SettingsRow
        label={TEXTS.startWith}
        busy={false}
        onPress={() =>
          updateSettings({ [START_OPTION]: choice === 'home' ? 'lastChannel' : 'home' })
        }
        testID="settings.start"
        trailing={
          <Text style={styles.value} testID="settings.startChoice">
            {choice === 'home' ? TEXTS.startHome : TEXTS.startLastChannel}
          </Text>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.lg,
    backgroundColor: colors.border,
  },
  value: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
});
