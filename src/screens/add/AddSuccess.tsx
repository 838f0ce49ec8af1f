/*
 * Shows the confirmation that follows a successful playlist add, with the number of channels found
 * and two ways onward. It holds no state: the count arrives as a prop, and both buttons only call
 * back to the parent. The panel's main action leads to the channels, while the card passed as its
 * child starts another add.
 */
import { StyleSheet, Text } from 'react-native';

import { CHANNEL, countText } from '@/ui/plural';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { SuccessPanel, successStyles } from '@/ui/widgets/SuccessPanel';
import { FocusCard } from '@/ui/widgets/FocusCard';

interface AddSuccessProps {
  channelCount: number;
  onViewChannels: () => void;
  onAnother: () => void;
}

export function AddSuccess({ channelCount, onViewChannels, onAnother }: AddSuccessProps) {
  return (
    <SuccessPanel
      title="Playlist încărcat!"
      text={
        <>
          Am detectat <Text style={successStyles.emphasis}>{countText(channelCount, CHANNEL)}</Text>{' '}
          în lista ta. Sunt gata de vizionare.
        </>
      }
      actionLabel="Vezi canalele"
      onAction={onViewChannels}
      // The form that held the focus is gone; the remote lands here.
      preferTvFocus
      testID="add.success"
      textTestID="add.successText"
      actionTestID="add.viewChannels"
      style={styles.root}
    >
      <FocusCard
        accessibilityLabel="Adaugă altă listă"
        onPress={onAnother}
        hitSlop={8}
        style={styles.link}
        testID="add.another"
      >
        <Text style={styles.linkText}>Adaugă altă listă</Text>
      </FocusCard>
    </SuccessPanel>
  );
}

/**
 * The link's border takes up its 2 units even in the clear tone, so changing only its colour would
 * not shift the text.
 */
const styles = StyleSheet.create({
  root: { paddingTop: spacing.xxl },
  link: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: tones.clear,
  },
  linkText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
});
