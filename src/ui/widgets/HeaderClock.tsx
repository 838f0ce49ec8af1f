import { StyleSheet, Text } from 'react-native';

import { useNow } from '@/library/AppProvider';
import { IS_TV } from '@/ui/focus/isTv';

import { clockText } from '../dates';
import { colors, fonts } from '../theme';

/**
 * The time of day at the end of a television screen's header: with no phone at hand, the set
 * is the only clock in the room. It follows the library's minute clock, so it redraws once a
 * minute with every other text of the programme on air. A phone shows the time in its own
 * status bar and draws nothing here.
 */
export function HeaderClock({ testID }: { testID: string }) {
  const now = useNow();
  if (!IS_TV) return null;
  return <ClockText time={now} testID={testID} />;
}

/** The clock's text alone, for a place that already reads the time (the zap banner). */
export function ClockText({ time, testID }: { time: number; testID: string }) {
  return (
    <Text numberOfLines={1} style={styles.clock} testID={testID}>
      {clockText(time)}
    </Text>
  );
}

const styles = StyleSheet.create({
  clock: {
    fontFamily: fonts.displaySemi,
    fontSize: 18,
    color: colors.text2,
    fontVariant: ['tabular-nums'],
  },
});
