/*
 * Draws the settings row that shows how many entries the history holds and offers to clear them. A
 * press only opens a dialog, and the clearing starts from that dialog's second button.
 */
import { StyleSheet, Text } from 'react-native';

import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { colors, fonts } from '@/ui/theme';
import { CHANNEL, countText } from '@/ui/plural';
import { showDialog } from '@/update/dialog';

import { TEXTS } from './settingsLogic';
import { SettingsRow } from './SettingsRow';

/** Empties the history of plays, every list's, after the user confirms. */
export function HistoryRow() {
  const { history } = useLibrary('history');
  const { clearHistory } = useLibraryActions();
  // One flag both marks the row busy and swaps the count for the text of an empty history.
  const empty = history.length === 0;
  // Cancel has no handler, so it leaves the history alone. `void` marks that the promise of the
  // clearing is not awaited.
  const confirm = () =>
    showDialog(TEXTS.clearHistory, TEXTS.clearHistoryQuestion, [
      { text: TEXTS.cancel, style: 'cancel' },
      // A refusal of the store is told by the notice of failed writes.
      { text: TEXTS.clear, style: 'destructive', onPress: () => void clearHistory() },
    ]);
  return (
    <SettingsRow
      label={TEXTS.clearHistory}
      busy={empty}
      onPress={confirm}
      testID="settings.clearHistory"
      trailing={
        <Text style={styles.value} testID="settings.historyCount">
          {empty ? TEXTS.historyEmpty : countText(history.length, CHANNEL)}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  value: { fontFamily: fonts.body, fontSize: 14, color: colors.muted },
});
