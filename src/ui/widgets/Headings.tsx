/*
 * Draws headings in the theme's fonts: a screen title, a section row with an optional action at
 * its far end, and a small label in capitals. The first two carry the header role, so screen
 * readers can announce them as headings; the label does not.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { FocusCard } from './FocusCard';

export function ScreenTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.screenTitle}>
      {children}
    </Text>
  );
}

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  /**
   * Without it no action is drawn, even when `actionLabel` is given.
   */
  onAction?: () => void;
}

/**
 * The title keeps to one line and may shrink, so a long one is cut short instead of pushing the
 * action out of the row.
 */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.sectionTitle}>
        {title}
      </Text>
      {actionLabel && onAction ? (
        <FocusCard
          accessibilityLabel={actionLabel}
          hitSlop={8}
          onPress={onAction}
          style={styles.actionButton}
        >
          <Text style={styles.action}>{actionLabel}</Text>
        </FocusCard>
      ) : null}
    </View>
  );
}

export function Eyebrow({ children }: { children: string }) {
  return <Text style={styles.eyebrow}>{children}</Text>;
}

const styles = StyleSheet.create({
  screenTitle: { fontFamily: fonts.display, fontSize: 22, color: colors.text },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { flexShrink: 1, fontFamily: fonts.display, fontSize: 18, color: colors.text },
  actionButton: { borderWidth: 0 },
  action: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.primaryText },
  eyebrow: {
    fontFamily: fonts.bodyXbold,
    fontSize: 12,
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
  },
});
