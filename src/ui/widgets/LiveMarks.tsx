/*
 * Draws two marks with the same fixed word: an outlined badge, and a filled pill with a pulsing
 * dot. The pill takes its dot, text, gap and corner sizes from one of two tables, while its
 * padding is the same in both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { tones } from '../theme/tones';
import { PulsingDot } from './PulsingDot';

const LIVE = 'LIVE';

export function LiveBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{LIVE}</Text>
    </View>
  );
}

export function LivePill({ small = false }: { small?: boolean }) {
  const size = small ? SMALL : NORMAL;
  return (
    <View style={[styles.pill, { gap: size.gap, borderRadius: size.radius }]}>
      <PulsingDot size={size.dot} color={colors.white} />
      <Text style={[styles.pillText, { fontSize: size.text }]}>{LIVE}</Text>
    </View>
  );
}

/**
 * Both tables are read only when a pill renders, by which time the module has loaded, so they may
 * stand below the component.
 */
const NORMAL = { dot: 7, text: 11.5, gap: 7, radius: 9 };
const SMALL = { dot: 6, text: 10, gap: 5, radius: 7 };

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderColor: tones.liveBadgeBorder,
    borderRadius: 5,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { fontFamily: fonts.bodyXbold, fontSize: 9.5, color: colors.live, letterSpacing: 0.4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: tones.livePill,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  pillText: { fontFamily: fonts.bodyXbold, color: colors.white, letterSpacing: 0.5 },
});
