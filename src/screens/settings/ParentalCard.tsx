/*
 * Draws the PIN rows and, below them, the groups with their lock state, from the library's state
 * and two props. It holds no state of its own: a press goes up through `onFlow` or `onRelock`, or
 * straight to `setGroupLock`, and the rows change only when new library state or props arrive. The
 * presence of a PIN decides between the single row that sets one and the full set of rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { listKey, locksKey, ownListKeys } from '@/library/listKey';
import { isGroupLocked, locksOf } from '@/library/parental/locks';
import type { PinFlowKind } from '@/screens/parental/PinFlow';
import { PIN_TEXTS } from '@/screens/parental/pinTexts';
import { colors, fonts, spacing } from '@/ui/theme';
import { Eyebrow } from '@/ui/widgets/Headings';

import { SettingsRow } from './SettingsRow';

import { cardStyles } from './cardStyles';

/**
 * The PIN and, once there is one, the active list's groups to lock. Changing a lock needs the
 * PIN (`locksOpen`), or anyone could open a group here.
 */
export function ParentalCard({
  onFlow,
  locksOpen,
  onRelock,
}: {
  /**
   * Called with "set", "change" or "remove" by the PIN rows, and with "open" by a group row
   * pressed while `locksOpen` is false.
   */
  onFlow: (kind: PinFlowKind) => void;
  /**
   * Decides what a press on a group does, not whether the groups are shown. `pinOpened` is
   * separate: either one brings up the row that locks again, but `pinOpened` alone does not let a
   * press change a lock.
   */
  locksOpen: boolean;
  /** Locks again whatever the PIN opened, here and in the app. */
  onRelock: () => void;
}) {
  const { pin, pinOpened, settings, activeId, groups, playlists } = useLibrary(
    'pin',
    'pinOpened',
    'settings',
    'activeId',
    'groups',
    'playlists',
  );
  const { setGroupLock } = useLibraryActions();
  // Used only to tell whether there is an active list: when it is undefined the groups card is
  // left out, even with a PIN set.
  const list = listKey(activeId);
  // Looked up under `locksKey()` and the keys of the user's playlists, not under the active list's
  // key.
  const locks = locksOf(settings, locksKey(), ownListKeys(playlists));

  return (
    <>
      <View style={styles.section}>
        <Eyebrow>{PIN_TEXTS.section}</Eyebrow>
      </View>
      <View style={cardStyles.card} testID="settings.parental">
        {pin ? (
          <>
            <SettingsRow
              label={PIN_TEXTS.changePin}
              busy={false}
              onPress={() => onFlow('change')}
              testID="settings.pin.change"
              trailing={<Text style={styles.action}>›</Text>}
            />
            {pinOpened || locksOpen ? (
              <>
                <View style={styles.separator} />
                <SettingsRow
                  label={PIN_TEXTS.relock}
                  busy={false}
                  onPress={onRelock}
                  testID="settings.pin.relock"
                  trailing={<Text style={styles.action}>›</Text>}
                />
              </>
            ) : null}
            <View style={styles.separator} />
            <SettingsRow
              label={PIN_TEXTS.removePin}
              busy={false}
              onPress={() => onFlow('remove')}
              testID="settings.pin.remove"
              trailing={<Text style={styles.danger}>›</Text>}
            />
          </>
        ) : (
          <SettingsRow
            label={PIN_TEXTS.setPin}
            busy={false}
            onPress={() => onFlow('set')}
            testID="settings.pin.set"
            trailing={<Text style={styles.action}>›</Text>}
          />
        )}
      </View>
      {pin && list !== undefined ? (
        <View style={cardStyles.card} testID="settings.locks">
          <Text style={cardStyles.title}>{PIN_TEXTS.locksTitle}</Text>
          <Text style={styles.note}>
            {groups.length ? PIN_TEXTS.locksNote : PIN_TEXTS.noGroups}
          </Text>
          {groups.map((group) => {
            // A group without a stored choice can still be locked: with only Sport stored as
            // locked, XXX is locked too and Știri is open. The press therefore sends the opposite
            // of this computed state, not of the stored one.
            const locked = isGroupLocked(locks, group);
            // The group's name is the React key, so names have to be unique within `groups`.
            return (
              <SettingsRow
                key={group}
                label={group}
                busy={false}
                onPress={() => (locksOpen ? setGroupLock(group, !locked) : onFlow('open'))}
                testID="settings.lock"
                trailing={
                  <Text style={locked ? styles.danger : styles.action}>
                    {locked ? PIN_TEXTS.locked : PIN_TEXTS.open}
                  </Text>
                }
              />
            );
          })}
        </View>
      ) : null}
    </>
  );
}

/**
 * `action` and `danger` differ only in colour, so a row keeps its text size when its lock turns.
 */
const styles = StyleSheet.create({
  section: { paddingTop: spacing.sm, paddingHorizontal: spacing.xs },
  note: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    paddingBottom: spacing.sm,
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.muted,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.lg,
    backgroundColor: colors.border,
  },
  action: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
  danger: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.danger },
});
