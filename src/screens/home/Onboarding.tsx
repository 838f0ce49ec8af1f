/*
 * Fills the home screen with a welcome and a single button when there is nothing to play. The
 * parent decides when it is shown and what adding a list means; the component only picks between
 * two texts and passes the press to `onAdd`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { SERVICE_DOMAIN } from '@/account/config';
import { PlayIcon } from '@/ui/icons';
import { colors, fonts, gradients, spacing } from '@/ui/theme';
import { AddButton } from '@/ui/widgets/AddButton';

export interface OnboardingProps {
  /**
   * Changes the wording only: the title and the button stay the same either way.
   */
  hasPlaylists: boolean;
  onAdd: () => void;
}

export function Onboarding({ hasPlaylists, onAdd }: OnboardingProps) {
  // With playlists present, the text says the active one has no channels and asks for a valid
  // list. Without any, it invites the user to add a first one. Both name `SERVICE_DOMAIN`, so the
  // address follows the account config.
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
      <View style={styles.action}>
        <AddButton label="Adaugă playlist M3U8" onPress={onAdd} testID="home.onboardingAdd" />
      </View>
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
  action: { marginTop: spacing.sm },
});
