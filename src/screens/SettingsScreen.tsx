/*
 * Draws the settings page and wires each row to state or actions that live elsewhere. Hooks supply
 * the account, the library data and the slow jobs; the screen itself holds the version text and
 * the state of the PIN step. A press goes out through a hook's callback, and its outcome comes
 * back on a later render as a spinner, a note or a new label. The parental card can ask for a PIN
 * flow, which takes the place of the whole page until it reports back with a yes or a no.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { listKey } from '@/library/listKey';
import { AUTO_REFRESH_OPTION, autoRefreshHours } from '@/library/refresh';
import { colors, fonts, gradients, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { Eyebrow, ScreenTitle } from '@/ui/widgets/Headings';
import { installedBuild, installedVersion } from '@/update/installed';
import { UpdateBanner } from '@/update/UpdateBanner';

import {
  accountLetter,
  accountName,
  autoRefreshText,
  nextAutoRefresh,
  TEXTS,
  versionText,
} from './settings/settingsLogic';
import { GuideShiftRow } from './settings/GuideShiftRow';
import { HiddenCard } from './settings/HiddenCard';
import { HistoryRow } from './settings/HistoryRow';
import { ParentalCard } from './settings/ParentalCard';
import { PinFlow, type PinFlowKind } from './parental/PinFlow';
import { rowStyles, SettingsRow } from './settings/SettingsRow';
import { useSettingsActions } from './settings/useSettingsActions';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

/**
 * Gradient points are fractions of the box, so (0, 0) to (1, 1) runs from the top left corner to
 * the bottom right one whatever the tile's size.
 */
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export function SettingsScreen() {
  // Just the top inset is used, with 8 more on top of it: an inset of 24 gives a padding of 32.
  const insets = useSafeAreaInsets();
  const { email } = useAuth();
  const actions = useSettingsActions();
  // A refresh error wins over the done note if both are set, and it is compared with undefined, so
  // even an empty message would draw the alert. `progress` works the same way for the update
  // banner, which sits outside the scroll view and so does not scroll away with the cards.
  const { refreshing, refreshError, refreshDone, checking, progress, doRefresh } = actions;
  const { doCheckUpdate, confirmLogout } = actions;
  // The initializer function runs on the first render alone; later renders reuse the text instead
  // of asking for the installed version and build again.
  const [version] = useState(() => versionText(installedVersion(), installedBuild()));
  const { openPlaylists } = useNav();
  const { playlists, settings, activeId } = useLibrary('playlists', 'settings', 'activeId');
  const { updateSettings, relock } = useLibraryActions();
  // One value feeds both the row's label and `nextAutoRefresh`, so a press steps on from the
  // choice the user sees. The new value is stored through `updateSettings`, not in local state.
  const autoRefresh = autoRefreshHours(settings);
  // Undefined when there is no list to key by. The guide shift row, its separator and the hidden
  // card are then left out, since they need a list id.
  const list = listKey(activeId);
  // Undefined means that no flow is open. The parental card sets the kind through `onFlow`, and
  // `done` clears it.
  const [pinFlow, setPinFlow] = useState<PinFlowKind | undefined>(undefined);
  // A PIN given here lets the locks change for this visit only.
  const [locksOpen, setLocksOpen] = useState(false);

  // This early return must stay below the hooks: React matches hooks by call order, so skipping
  // some of them while a flow is open would break the component. The page's own children unmount
  // during the flow, but `locksOpen` survives because it belongs to this component, which stays
  // mounted.
  if (pinFlow) {
    // A true answer opens the locks before the page returns. A false one just closes the flow and
    // leaves `locksOpen` as it was, so it never locks again what was already open.
    const done = (known: boolean) => {
      if (known) setLocksOpen(true);
      setPinFlow(undefined);
    };
    return <PinFlow kind={pinFlow} onDone={done} />;
  }
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="settings.screen">
      <View style={[styles.title, styles.titleRow]}>
        <ScreenTitle>{TEXTS.title}</ScreenTitle>
        <HeaderClock testID="settings.clock" />
      </View>
      <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <View style={[styles.card, styles.account]}>
          <LinearGradient colors={gradients.accent} {...DIAGONAL} style={styles.tile}>
            <Text style={styles.letter} testID="settings.letter">
              {accountLetter(email)}
            </Text>
          </LinearGradient>
          <Text numberOfLines={1} style={styles.email} testID="settings.email">
            {accountName(email)}
          </Text>
        </View>

        <View style={styles.card}>
          <SettingsRow
            label={TEXTS.refresh}
            busy={refreshing}
            onPress={() => void doRefresh()}
            testID="settings.refresh"
            trailing={refreshing ? <Spinner /> : <Text style={styles.glyph}>↻</Text>}
          />
          {refreshError !== undefined ? (
            <Text accessibilityRole="alert" style={styles.error} testID="settings.refreshError">
              {`⚠ ${refreshError}`}
            </Text>
          ) : refreshDone ? (
            <Text style={styles.done} testID="settings.refreshDone">
              {TEXTS.refreshDone}
            </Text>
          ) : null}
        </View>

        <View style={styles.card}>
          <SettingsRow
            label={TEXTS.playlists}
            busy={false}
            onPress={openPlaylists}
            testID="settings.playlists"
            trailing={
              <Text style={styles.action} testID="settings.playlistCount">
                {`${playlists.length} ›`}
              </Text>
            }
          />
          <View style={styles.separator} />
          <SettingsRow
            label={TEXTS.autoRefresh}
            busy={false}
            onPress={() => updateSettings({ [AUTO_REFRESH_OPTION]: nextAutoRefresh(autoRefresh) })}
            testID="settings.autoRefresh"
            trailing={<Text style={styles.action}>{autoRefreshText(autoRefresh)}</Text>}
          />
          {list !== undefined ? (
            <>
              <View style={styles.separator} />
              <GuideShiftRow listId={list} />
            </>
          ) : null}
          <View style={styles.separator} />
          <HistoryRow />
        </View>

        {list !== undefined ? <HiddenCard listId={list} /> : null}

        <ParentalCard
          onFlow={setPinFlow}
          locksOpen={locksOpen}
          onRelock={() => {
            // Two states have to close together: the flag of this visit, which the parental card
            // reads, and the library's own, reached through `relock`. Clearing one without the
            // other would leave the card and the library in disagreement.
            setLocksOpen(false);
            relock();
          }}
        />

        <View style={styles.section}>
          <Eyebrow>{TEXTS.appSection}</Eyebrow>
        </View>
        <View style={styles.card}>
          <View style={rowStyles.row}>
            <Text style={rowStyles.label}>{TEXTS.version}</Text>
            <Text numberOfLines={1} style={styles.value} testID="settings.version">
              {version}
            </Text>
          </View>
          <View style={styles.separator} />
          <SettingsRow
            label={TEXTS.checkUpdate}
            busy={checking}
            onPress={() => void doCheckUpdate()}
            testID="settings.checkUpdate"
            trailing={checking ? <Spinner /> : <Text style={styles.action}>{TEXTS.check}</Text>}
          />
        </View>

        <FocusCard
          wide
          accessibilityLabel={TEXTS.logout}
          onPress={confirmLogout}
          style={styles.logout}
          pressedStyle={rowStyles.pressed}
          testID="settings.logout"
        >
          <Text style={styles.logoutText}>{TEXTS.logout}</Text>
        </FocusCard>
      </ScrollView>
      {progress !== undefined ? <UpdateBanner progress={progress} /> : null}
    </View>
  );
}

/**
 * Stands in the trailing slot of the refresh and update rows while their job runs, in place of the
 * glyph or the action text.
 */
function Spinner() {
  return <ActivityIndicator size="small" color={colors.primaryText} />;
}

/**
 * The email takes the room left beside its 48-wide tile, and the version may shrink next to its
 * label. Together with `numberOfLines={1}` this cuts a long text short instead of wrapping it or
 * pushing its neighbour out of the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  title: { paddingHorizontal: spacing.screen, paddingBottom: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { paddingHorizontal: spacing.screen, paddingBottom: 24, gap: 14 },
  card: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  account: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: spacing.lg },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  email: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
  glyph: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.primaryText },
  done: {
    paddingHorizontal: spacing.lg,
    paddingBottom: 14,
    fontFamily: fonts.bodySemi,
    fontSize: 13,
    color: colors.success,
  },
  error: {
    paddingHorizontal: spacing.lg,
    paddingBottom: 14,
    fontFamily: fonts.bodySemi,
    fontSize: 13.5,
    color: colors.danger,
  },
  action: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
  value: { flexShrink: 1, fontFamily: fonts.body, fontSize: 14, color: colors.muted },
  section: { paddingTop: spacing.sm, paddingHorizontal: spacing.xs },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.lg,
    backgroundColor: colors.border,
  },
  logout: {
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingVertical: 15,
    borderRadius: radius.btn,
    borderWidth: 1,
    borderColor: tones.dangerBorder,
  },
  logoutText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.danger },
});
