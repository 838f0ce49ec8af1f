import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SERVICE_DOMAIN } from '@/account/config';
import { PlayIcon, PlusIcon } from '@/ui/icons';
import { colors, fonts, gradients, radius, spacing } from '@/ui/theme';

export interface OnboardingProps {
  hasPlaylists: boolean;
  onAdd: () => void;
}

export function Onboarding({ hasPlaylists, onAdd }: OnboardingProps) {
  const text = hasPlaylists
    ? `Lista activă nu are canale. Adaugă o listă M3U validă de pe ${SERVICE_DOMAIN}.`
    : `Adaugă lista ta M3U / M3U8 de pe ${SERVICE_DOMAIN} ca să începi să te uiți la canale live.`;
  return (
    <View style={styles.root} testID="home.onboarding">
      <LinearGradient
        colors={gradients.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <PlayIcon size={30} color={colors.white} />
      </LinearGradient>
      <Text accessibilityRole="header" style={styles.title}>
        Bun venit la Kalvio
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Adaugă playlist M3U8"
        onPress={onAdd}
        style={styles.button}
        testID="home.onboardingAdd"
      >
        <PlusIcon size={18} strokeWidth={2.4} color={colors.white} />
        <Text style={styles.buttonText}>Adaugă playlist M3U8</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.lg,
  },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.text, textAlign: 'center' },
  text: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderRadius: radius.btn,
    backgroundColor: colors.primary,
  },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
});
