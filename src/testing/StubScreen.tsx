/*
 * Draws a centred title on a bare screen, with the channel's name below it when a channel is
 * passed. The name becomes part of both test ids: "player" gives `stub.player` for the root and
 * `player.back` for the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Channel } from '@/library/types';
import { colors, fonts, radius, spacing } from '@/ui/theme';

interface Props {
  /** Screen key, used for the test id. */
  name: string;
  title: string;
  channel?: Channel;
  onBack?: () => void;
}

/** A plain marked screen standing in for a real one in tests of the shell around it. */
export function StubScreen({ name, title, channel, onBack }: Props) {
  // The back button exists only when `onBack` is passed, so a test that looks for it on a screen
  // without the handler finds nothing.
  return (
    <View style={styles.root} testID={`stub.${name}`}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Înapoi"
          onPress={onBack}
          style={styles.back}
          testID={`${name}.back`}
        >
          <Text style={styles.backText}>‹ Înapoi</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {channel ? <Text style={styles.note}>{channel.name}</Text> : null}
    </View>
  );
}

/**
 * `back` is placed absolutely, so the centred title and note keep their position whether or not
 * the button is drawn.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
    padding: spacing.screen,
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.md,
  },
  back: {
    position: 'absolute',
    top: spacing.xl,
    left: spacing.screen,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.btn,
    backgroundColor: colors.surfaceAlt,
  },
  backText: { color: colors.text2, fontFamily: fonts.bodyBold, fontSize: 14 },
  title: { color: colors.text, fontFamily: fonts.display, fontSize: 26 },
  note: { color: colors.muted, fontFamily: fonts.body, fontSize: 14 },
});
