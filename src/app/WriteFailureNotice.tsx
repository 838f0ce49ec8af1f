import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { tvSafeInsets } from '@/ui/focus/tvSafeArea';
import { colors, fonts, radius, spacing } from '@/ui/theme';

/** Long enough to read two lines, short enough not to stay over the next screen. */
export const WRITE_FAILURE_SHOWN_MS = 6000;

/**
 * Tells that a change the user just made could not be kept on the device, and was undone.
 * It lies over the screen without taking touches or the remote's focus.
 */
export function WriteFailureNotice() {
  const { writeFailure } = useLibrary('writeFailure');
  const { dismissWriteFailure } = useLibraryActions();
  const { width, height } = useWindowDimensions();
  const safe = tvSafeInsets(width, height);

  useEffect(() => {
    if (writeFailure === undefined) return;
    const timer = setTimeout(dismissWriteFailure, WRITE_FAILURE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [writeFailure, dismissWriteFailure]);

  if (writeFailure === undefined) return null;
  return (
    <View
      pointerEvents="none"
      role="alert"
      style={[
        styles.notice,
        { top: safe.vertical + spacing.lg, left: safe.horizontal + spacing.screen },
        { right: safe.horizontal + spacing.screen },
      ]}
      testID="app.writeFailure"
    >
      <Text style={styles.text}>{`⚠ ${writeFailure}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 12,
    padding: spacing.lg,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceElevated,
  },
  text: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
});
