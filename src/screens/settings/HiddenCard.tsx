import { StyleSheet, Text, View } from 'react-native';

import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { arrangementChange, arrangementOf, showAgain } from '@/library/arrangement';
import { LOCKED_NAME } from '@/library/parental/masking';
import type { Channel } from '@/library/types';
import { colors, fonts } from '@/ui/theme';

import { TEXTS } from './settingsLogic';
import { SettingsRow } from './SettingsRow';

import { cardStyles } from './cardStyles';

/** A hidden channel's name as its key holds it: the name, or the guide id it is known by. */
export function hiddenChannelLabel(key: string): string {
  if (key.startsWith('na:'))
    return key.slice(3, key.indexOf('\n') < 0 ? undefined : key.indexOf('\n'));
  return key.startsWith('id:') ? key.slice(3) : key;
}

/** A channel of a locked group shows here as everywhere else: under no name of its own. */
function lockedName(group: string | undefined, needsPin: (channel: Channel) => boolean) {
  if (group === undefined) return undefined;
  return needsPin({ id: '', name: '', url: '', group }) ? LOCKED_NAME : undefined;
}

/** The active list's hidden groups and channels; a press shows one again. */
export function HiddenCard({ listId }: { listId: string }) {
  const { settings, needsPin } = useLibrary('settings', 'needsPin');
  const { updateSettings } = useLibraryActions();
  const arrangement = arrangementOf(settings, listId);
  const entries = [
    ...arrangement.hiddenGroups.map((name) => ({ kind: 'group' as const, name, label: name })),
    ...arrangement.hiddenChannels.map((name) => ({
      kind: 'channel' as const,
      name,
      label:
        lockedName(arrangement.hiddenGroupOf?.[name], needsPin) ??
        arrangement.hiddenNames?.[name] ??
        hiddenChannelLabel(name),
    })),
  ];
  if (entries.length === 0) return null;
  return (
    <View style={cardStyles.card} testID="settings.hidden">
      <Text style={cardStyles.title}>{TEXTS.hidden}</Text>
      {entries.map((entry) => (
        <SettingsRow
          key={`${entry.kind}:${entry.name}`}
          label={entry.label}
          busy={false}
          onPress={() =>
            updateSettings(
              arrangementChange(settings, listId, showAgain(arrangement, entry.kind, entry.name)),
            )
          }
          testID="settings.hiddenEntry"
          trailing={<Text style={styles.action}>{TEXTS.showAgain}</Text>}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  action: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
});
