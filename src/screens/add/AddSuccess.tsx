import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tvFocusStyles, tvPreferredFocus, useTvFocus } from '@/ui/focus/tvFocus';
import { CheckIcon } from '@/ui/icons';
import { colors, fonts, radius, spacing, tints, type Gradient } from '@/ui/theme';

const BADGE: Gradient = [colors.success, colors.successDeep];

interface AddSuccessProps {
  channelCount: number;
  onViewChannels: () => void;
  onAnother: () => void;
}

export function AddSuccess({ channelCount, onViewChannels, onAnother }: AddSuccessProps) {
  const view = useTvFocus();
  const another = useTvFocus();
  return (
    <View style={styles.root} testID="add.success">
      <LinearGradient
        colors={BADGE}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <CheckIcon size={40} color={colors.white} />
      </LinearGradient>
      <Text accessibilityRole="header" style={styles.title}>
        Playlist încărcat!
      </Text>
      <Text style={styles.text} testID="add.successText">
        Am detectat <Text style={styles.count}>{`${channelCount} canale`}</Text> în lista ta. Sunt
        gata de vizionare.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Vezi canalele"
        onPress={onViewChannels}
        {...view.focusProps}
        // The form that held the focus is gone; the remote lands here.
        {...tvPreferredFocus}
        style={[styles.button, view.focused && tvFocusStyles.ring]}
        testID="add.viewChannels"
      >
        <Text style={styles.buttonText}>Vezi canalele</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Adaugă altă listă"
        onPress={onAnother}
        hitSlop={8}
        {...another.focusProps}
        style={[styles.link, another.focused && tvFocusStyles.ring]}
        testID="add.another"
      >
        <Text style={styles.linkText}>Adaugă altă listă</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing.lg, paddingTop: spacing.xxl },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.text },
  text: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
  },
  count: { fontFamily: fonts.bodyBold, color: colors.primaryText },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingVertical: 15,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: tints.clear,
    backgroundColor: colors.white,
  },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 15, color: tints.onLight },
  link: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: tints.clear,
  },
  linkText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
});
