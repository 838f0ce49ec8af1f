/*
 * Turns download progress into a whole percentage and draws it as a label and a bar. Both use the
 * same rounded number, so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';

/**
 * Takes progress on a scale of 0 to 100, not a fraction. Adding 0.5 before flooring rounds halves
 * up: 42.49 becomes 42.99 and then 42. The limits come last, so 130 ends at 100 and -3 at 0.
 */
export function bannerPercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.floor(progress + 0.5)));
}

/** Lies over the screen without taking touches, so the app stays usable during a download. */
export function UpdateBanner({ progress }: { progress: number }) {
  const n = bannerPercent(progress);
  return (
    <View pointerEvents="none" style={styles.banner} testID="update.banner">
      <Text style={styles.label}>{`Se descarcă actualizarea… ${n}%`}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${n}%` }]} testID="update.banner.fill" />
      </View>
    </View>
  );
}

/**
 * Absolute placement keeps the banner out of the layout, so nothing moves when it appears.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: spacing.screen,
    right: spacing.screen,
    bottom: 96,
    zIndex: 1000,
    elevation: 12,
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceElevated,
  },
  label: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 13 },
  track: {
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radius.pill, backgroundColor: colors.primary },
});
