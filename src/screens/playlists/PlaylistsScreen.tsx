/*
 * Draws the sources of channels as cards and, over them, the one dialog the playlist manager has
 * open. Library data and the manager's refresh state shape each card, and presses go back to the
 * manager, whose `dialog` decides whether `OpenDialog` is mounted and which form it takes. The
 * screen passes its own manager down, so the form edits and confirms the same state the cards are
 * drawn from. A button that opens a dialog first records its key in `opener`; once `dialog` is
 * empty again, an effect uses that key to give the focus back.
 */
import { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type View as ViewRef,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useNow } from '@/library/AppProvider';
import { MAX_NAME_LENGTH, defaultName } from '@/library/playlistFacts';
import { ACCOUNT_ID } from '@/library/types';
import { tvFocusStyles, tvTextFieldProps, useTvFocus } from '@/ui/focus/tvFocus';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { BackButton } from '@/ui/widgets/BackButton';
import { AddButton } from '@/ui/widgets/AddButton';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

import { ManagerDialog } from './ManagerDialog';
import {
  channelCount,
  coverageText,
  loadedText,
  originText,
  removeQuestion,
  TEXTS,
} from './playlistsLogic';
import { CardButton, SourceCard } from './SourceCard';
import { usePlaylistManager, type ManagerDialogState } from './usePlaylistManager';

/**
 * Every source of channels: the account's first, then the playlists, newest first. Pressing
 * one makes it active and shows the channels tab.
 */
export function PlaylistsScreen() {
  const insets = useSafeAreaInsets();
  const { goBack, openAdd } = useNav();
  const { email } = useAuth();
  // Either an email or loaded account channels is enough for the account card to appear. With an
  // email alone it is drawn disabled and says that the channels are missing.
  const { playlists, activeId, accountChannels, epgStatus, refreshFailures } = useLibrary(
    'playlists',
    'activeId',
    'accountChannels',
    'epgStatus',
    'refreshFailures',
  );
  const now = useNow();
  const manager = usePlaylistManager();
  // `refreshing` and `refreshed` are looked up by playlist id, so the progress of one playlist
  // leaves the other cards as they are.
  const { refreshing, refreshed, dialog } = manager;
  // The remote's focus goes back to the button that opened a dialog, when it is still there.
  const openers = useRef(new Map<string, ViewRef | null>());
  // Holds a key such as `<playlist id>:rename`, not the node, so the node is looked up only when
  // the dialog closes. It is a ref because nothing drawn depends on it.
  const opener = useRef<string | undefined>(undefined);
  // Makes a new ref callback at each render, so React calls the old one with null and the new one
  // with the node. Both happen before effects run, so the effect below finds the current node. A
  // button that has gone leaves null under its key.
  const keep = (key: string) => (node: ViewRef | null) => {
    openers.current.set(key, node);
  };
  // Runs when `dialog` changes, but waits while one is open, so a change inside the dialog keeps
  // the recorded key. On the first mount no key is set and nothing takes the focus.
  useEffect(() => {
    if (dialog || !opener.current) return;
    openers.current.get(opener.current)?.focus();
    // Each key serves one closing only; kept longer, it could pull the focus back to an old
    // button.
    opener.current = undefined;
  }, [dialog]);
  // The first focus on a television goes to the source in use, else to the first one.
  const preferred = activeId ?? (email || accountChannels ? ACCOUNT_ID : playlists[0]?.id);

  // `preferred` is undefined with no active source, no account and no playlist; then no source
  // card asks for the focus.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="playlists.screen">
      <View style={styles.header}>
        <BackButton onPress={goBack} testID="playlists.back" />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {TEXTS.title}
        </Text>
        <View style={styles.clock}>
          <HeaderClock testID="playlists.clock" />
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xl }]}
        showsVerticalScrollIndicator={false}
      >
        {email || accountChannels ? (
          <SourceCard
            title={email || TEXTS.accountUnnamed}
            lines={[
              accountChannels
                ? `${TEXTS.accountLabel} · ${channelCount(accountChannels.length)}`
                : TEXTS.accountMissing,
            ]}
            active={activeId === ACCOUNT_ID}
            activeLabel={TEXTS.activeAccount}
            disabled={!accountChannels}
            preferFocus={preferred === ACCOUNT_ID}
            onChoose={manager.chooseAccount}
            testID="playlists.account"
          />
        ) : null}
        {playlists.map((playlist) => {
          const active = playlist.id === activeId;
          // While a playlist is being refreshed, its last failure is hidden, its refresh button is
          // disabled and the progress note wins over the refreshed one.
          const busy = refreshing.has(playlist.id);
          // May be empty; the spread in `lines` then adds no line instead of a blank one.
          const coverage = coverageText(playlist, active, epgStatus);
          return (
            <SourceCard
              key={playlist.id}
              title={playlist.name}
              lines={[
                `${channelCount(playlist.channelCount)} · ${originText(playlist)}`,
                loadedText(playlist, now),
                ...(coverage ? [coverage] : []),
              ]}
              warning={busy ? undefined : refreshFailures[playlist.id]}
              note={
                busy ? TEXTS.refreshing : refreshed.has(playlist.id) ? TEXTS.refreshed : undefined
              }
              active={active}
              activeLabel={TEXTS.activeList}
              preferFocus={preferred === playlist.id}
              onChoose={() => manager.choose(playlist.id)}
              testID="playlists.row"
              actions={
                <>
                  <CardButton
                    ref={keep(`${playlist.id}:rename`)}
                    label={TEXTS.rename}
                    onPress={() => {
                      // The key must match the one given to `keep` on this button, or the lookup
                      // after closing finds nothing. The refresh button needs no key, since it
                      // opens no dialog.
                      opener.current = `${playlist.id}:rename`;
                      manager.openRename(playlist);
                    }}
                    testID="playlists.rename"
                  />
                  <CardButton
                    ref={keep(`${playlist.id}:guide`)}
                    label={playlist.guideUrl ? TEXTS.guideEdit : TEXTS.guideAdd}
                    onPress={() => {
                      opener.current = `${playlist.id}:guide`;
                      manager.openGuide(playlist);
                    }}
                    testID="playlists.guide"
                  />
                  {playlist.source.type === 'url' ? (
                    <CardButton
                      label={TEXTS.refresh}
                      disabled={busy}
                      onPress={() => void manager.refresh(playlist)}
                      testID="playlists.refresh"
                    />
                  ) : null}
                  <CardButton
                    ref={keep(`${playlist.id}:remove`)}
                    danger
                    label={TEXTS.remove}
                    onPress={() => {
                      // If the playlist is removed, its button unmounts and its entry becomes
                      // null, so the optional call skips the focus.
                      opener.current = `${playlist.id}:remove`;
                      manager.openRemove(playlist);
                    }}
                    testID="playlists.remove"
                  />
                </>
              }
            />
          );
        })}
        <View style={styles.add}>
          <AddButton label={TEXTS.add} onPress={openAdd} testID="playlists.add" />
        </View>
      </ScrollView>
      {dialog ? <OpenDialog dialog={dialog} manager={manager} /> : null}
    </View>
  );
}

/**
 * Chooses the form by `dialog.kind`: removal and guide return early, and what is left is the
 * rename form. The checks also narrow the type, which is what makes `dialog.link` and
 * `dialog.name` readable in their branches.
 */
function OpenDialog({
  dialog,
  manager,
}: {
  dialog: ManagerDialogState;
  manager: ReturnType<typeof usePlaylistManager>;
}) {
  // Comes first in every list of actions because `firstFocusOf` falls back to index 0 when the
  // last action is dangerous.
  const cancel = {
    label: TEXTS.cancel,
    onPress: manager.close,
    tone: 'plain' as const,
    testID: 'playlists.dialogCancel',
  };
  // Serves both the confirming button and the keyboard's submit key. The promise is dropped here;
  // what the form shows afterwards comes from `dialog.error` and `manager.busy`.
  const submit = () => void manager.confirm();
  // Shared by the two forms with a text field. The primary action is last, so `firstFocusOf` gives
  // 1, the button that the down key reaches from the field.
  const saving = [
    cancel,
    {
      label: TEXTS.save,
      onPress: submit,
      tone: 'primary' as const,
      testID: 'playlists.dialogConfirm',
    },
  ];
  if (dialog.kind === 'remove') {
    // With the danger action last and nothing harmless between, `firstFocusOf` gives 0 and the
    // dialog opens on cancel. That relies on the child being null without an error, since
    // `ManagerDialog` lets a button ask for the first focus only when it has no children.
    return (
      <ManagerDialog
        title={TEXTS.removeTitle}
        message={removeQuestion(dialog.playlist.name)}
        busy={manager.busy}
        onCancel={manager.close}
        actions={[
          cancel,
          {
            label: TEXTS.remove,
            onPress: submit,
            tone: 'danger',
            testID: 'playlists.dialogConfirm',
          },
        ]}
      >
        {dialog.error ? <Text style={styles.error}>{`⚠ ${dialog.error}`}</Text> : null}
      </ManagerDialog>
    );
  }
  if (dialog.kind === 'guide') {
    // The field and hint count as children, so no button asks for the first focus and `autoFocus`
    // puts it in the field. Capitals and correction are off because either would alter a typed
    // address.
    return (
      <ManagerDialog
        title={TEXTS.guideTitle}
        busy={manager.busy}
        onCancel={manager.close}
        actions={saving}
      >
        <NameField
          autoFocus
          value={dialog.link}
          onChangeText={manager.editLink}
          onSubmitEditing={submit}
          placeholder="https://…/guide.xml.gz"
          placeholderTextColor={colors.mutedDark}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          testID="playlists.guideField"
        />
        <Text style={styles.hint}>{TEXTS.guideHint}</Text>
        {dialog.error ? <Text style={styles.error}>{`⚠ ${dialog.error}`}</Text> : null}
      </ManagerDialog>
    );
  }
  // The current name is selected on focus, so typing replaces it; once the field is empty, the
  // placeholder shows the default name. The field's cap is twice `MAX_NAME_LENGTH`, so text longer
  // than that constant can reach `editName`.
  return (
    <ManagerDialog
      title={TEXTS.renameTitle}
      busy={manager.busy}
      onCancel={manager.close}
      actions={saving}
    >
      <NameField
        autoFocus
        value={dialog.name}
        onChangeText={manager.editName}
        onSubmitEditing={submit}
        placeholder={defaultName(dialog.playlist)}
        placeholderTextColor={colors.mutedDark}
        maxLength={MAX_NAME_LENGTH * 2}
        returnKeyType="done"
        selectTextOnFocus
        testID="playlists.nameField"
      />
      <Text style={styles.hint}>{TEXTS.renameHint}</Text>
      {dialog.error ? <Text style={styles.error}>{`⚠ ${dialog.error}`}</Text> : null}
    </ManagerDialog>
  );
}

/** The name field, ringed like every other focused element on a television. */
function NameField(props: TextInputProps) {
  const { focused, focusProps } = useTvFocus();
  // Order matters: the later spreads and `style` replace anything the caller passes under the same
  // names, so a caller cannot restyle the field through `style`.
  return (
    <TextInput
      {...props}
      {...focusProps}
      {...tvTextFieldProps}
      style={[styles.input, focused && tvFocusStyles.ring]}
    />
  );
}

/**
 * `header` and `column` share the same maximum width and centring, so the title bar and the cards
 * stay in one column on wide screens. The device insets are added inline where the styles are
 * used, as they are known only at render.
 */
const styles = StyleSheet.create({
  // The bottom edge stays clear, so that a card scrolled into view keeps inside a television's
  // safe area.
  root: { flex: 1, backgroundColor: colors.bg, paddingBottom: 28 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingHorizontal: 18,
    paddingTop: 28,
    paddingBottom: spacing.md,
  },
  clock: { marginLeft: 'auto' },
  title: { flexShrink: 1, fontFamily: fonts.display, fontSize: 20, color: colors.text },
  scroll: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.sm,
    gap: spacing.md,
  },
  add: { alignItems: 'flex-start', paddingTop: spacing.sm },
  input: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 12,
    borderRadius: radius.btn,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.text,
  },
  hint: { fontFamily: fonts.body, fontSize: 13, color: colors.muted },
  error: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.danger },
});
