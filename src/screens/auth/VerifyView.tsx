import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { trimRange } from '@/library/trim';
import { CheckIcon } from '@/ui/icons';
import { colors, fonts, radius, spacing, tints, type Gradient } from '@/ui/theme';

const BADGE: Gradient = [colors.success, colors.successDeep];

export function VerifyView({ email, onDone }: { email: string; onDone: () => void }) {
  return (
    <View style={styles.root} testID="auth.verify">
      <LinearGradient
        colors={BADGE}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <CheckIcon size={40} />
      </LinearGradient>
      <Text accessibilityRole="header" style={styles.title}>
        Verifică-ți emailul
      </Text>
      <Text style={styles.text} testID="auth.verifyText">
        Ți-am trimis un link de confirmare la <Text style={styles.email}>{trimRange(email)}</Text>.
        Confirmă-l, apoi autentifică-te în aplicație.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mergi la autentificare"
        onPress={onDone}
        style={styles.button}
        testID="auth.toLogin"
      >
        <Text style={styles.buttonText}>Mergi la autentificare</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing.lg },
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
  email: { fontFamily: fonts.bodyBold, color: colors.primaryText },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingVertical: 15,
    borderRadius: radius.btn,
    backgroundColor: colors.white,
  },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 15, color: tints.onLight },
});
