import { StyleSheet } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';

/** A settings card holding a list of its own (hidden entries, locked groups) under a title. */
export const cardStyles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: {
    paddingHorizontal: spacing.lg,
    paddingTop: 14,
    fontFamily: fonts.bodyBold,
    fontSize: 13,
    color: colors.text3,
  },
});
