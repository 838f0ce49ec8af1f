/*
 * Shows one programme over the guide in a modal, with its title, time, channel and optional
 * description, and offers to watch the channel or close. It holds no state: the back key, the
 * modal's own close request, the backdrop and the close button all call `onClose`. The modal is
 * rendered as visible every time, so the parent closes it by no longer rendering the panel.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Channel } from '@/library/types';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { useRemoteKeys } from '@/ui/focus/remote';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import type { GridCell } from './gridCells';
import { whenText } from './gridTime';

export interface PanelEntry {
  /**
   * May lack a programme, as the cell of a channel without guide data does; the panel then shows
   * an empty title and the cell's own times.
   */
  cell: GridCell;
  channel: Channel;
  /**
   * Shown in front of the channel name, as in "12 · Name".
   */
  number: number;
}

/**
 * Defined once outside the component, so the focus group gets the same array on every render.
 */
const ALL_WAYS = ['up', 'down', 'left', 'right'] as const;

interface ProgrammePanelProps {
  entry: PanelEntry;
  now: number;
  /**
   * The panel does not close itself after this call; whatever should follow is up to the parent.
   */
  onWatch: () => void;
  onClose: () => void;
}

/** A programme that is not on air: what the guide says of it, and the way to its channel. */
export function ProgrammePanel({ entry, now, onWatch, onClose }: ProgrammePanelProps) {
  // The start shown is the programme's own, even if its cell was cut to begin later. The end comes
  // from the cell, where a missing stop is already filled in: a programme from 20:00 without a
  // stop, followed by one at 21:30, ends at 21:30.
  const programme = entry.cell.programme;
  // The back key closes the panel only: the guide beneath stays open.
  useRemoteKeys((key) => {
    // Other keys and other phases of the back key return false and stay unhandled here, so one
    // press closes once.
    if (key.name !== 'back' || key.phase !== 'press') return false;
    onClose();
    return true;
  });
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose} visible>
      <View style={styles.scrim}>
        <Pressable
          accessibilityLabel="Închide"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
          focusable={false}
        />
        {/* The focus keeps to the panel's buttons; the backdrop is for a finger. */}
        <FocusGroup trap={ALL_WAYS} style={styles.panel} testID="guide.panel">
          <Text accessibilityRole="header" style={styles.title}>
            {programme?.title ?? ''}
          </Text>
          <Text style={styles.when}>
            {whenText(programme?.start ?? entry.cell.start, entry.cell.end, now)}
          </Text>
          <Text style={styles.channel}>{`${entry.number} · ${entry.channel.name}`}</Text>
          {programme?.desc ? (
            <Text numberOfLines={8} style={styles.desc} testID="guide.panel.desc">
              {programme.desc}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <FocusCard
              preferFocus
              accessibilityLabel="Urmărește canalul"
              onPress={onWatch}
              style={styles.watch}
              pressedStyle={styles.pressed}
              testID="guide.panel.watch"
            >
              <Text style={styles.watchText}>Urmărește canalul</Text>
            </FocusCard>
            <FocusCard
              accessibilityLabel="Închide"
              onPress={onClose}
              style={styles.close}
              pressedStyle={styles.pressed}
              testID="guide.panel.close"
            >
              <Text style={styles.closeText}>Închide</Text>
            </FocusCard>
          </View>
        </FocusGroup>
      </View>
    </Modal>
  );
}

/**
 * The panel fills a narrow screen up to the scrim's padding and stops growing at 460 on a wide
 * one, where the scrim centres it. Both buttons share padding and font size, so they line up in
 * their row.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  panel: {
    width: '100%',
    maxWidth: 460,
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.card,
    backgroundColor: colors.surfaceElevated,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
  when: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.primaryText },
  channel: { fontFamily: fonts.body, fontSize: 14, color: colors.text3 },
  desc: { fontFamily: fonts.bodyReg, fontSize: 14, lineHeight: 20, color: colors.muted },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  watch: {
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.btn,
    backgroundColor: colors.primary,
  },
  watchText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.white },
  close: {
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.btn,
    backgroundColor: colors.surfaceAlt,
  },
  closeText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.text2 },
  pressed: { opacity: 0.8 },
});
