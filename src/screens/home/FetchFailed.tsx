import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthIfAny } from '@/account/AuthProvider';
import { useLibrary } from '@/library/AppProvider';
import { ACCOUNT_ID } from '@/library/types';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

export const FETCH_FAILED_TITLE = 'Nu am putut încărca canalele';
export const RETRY_LABEL = 'Reîncearcă';
export const STALE_CHANNELS = 'Canalele nu au putut fi actualizate';

/**
 * Why the account's channels are missing, while nothing else is shown in their place: a playlist
 * the user chose, or channels kept from an earlier fetch, still show as they are.
 */
export function useFetchFailure(): {
  reason?: string;
  /** The account's channels shown are the ones kept from an earlier fetch. */
  stale: boolean;
  retry: () => Promise<void>;
} {
  const auth = useAuthIfAny();
  const { activeId, channels } = useLibrary('activeId', 'channels');
  const accountShown = activeId === undefined || activeId === ACCOUNT_ID;
  const lastError = auth?.lastError;
  const failed = lastError !== undefined && accountShown;
  return {
    reason: failed && channels.length === 0 ? lastError : undefined,
    stale: failed && channels.length > 0,
    retry: auth ? auth.refresh : async () => {},
  };
}

/** A quiet line above channels kept from an earlier fetch, with a way to try again. */
export function StaleChannels({
  onRetry,
  testID,
}: {
  onRetry: () => Promise<void>;
  testID: string;
}) {
  const [trying, setTrying] = useState(false);
  const retry = () => {
    if (trying) return;
    setTrying(true);
    void onRetry().finally(() => setTrying(false));
  };
  return (
    <View style={styles.stale} testID={`${testID}.stale`}>
      <Text numberOfLines={2} style={styles.staleText}>
        {STALE_CHANNELS}
      </Text>
      <FocusCard
        accessibilityLabel={RETRY_LABEL}
        accessibilityState={{ busy: trying }}
        disabled={trying}
        onPress={retry}
        style={[styles.staleButton, trying && styles.busy]}
        pressedStyle={styles.stalePressed}
        testID={`${testID}.staleRetry`}
      >
        <Text style={styles.staleAction}>{RETRY_LABEL}</Text>
      </FocusCard>
    </View>
  );
}

interface FetchFailedProps {
  /** Why the account's channels did not come, as the account state tells it. */
  reason: string;
  onRetry: () => Promise<void>;
  /** Prefixes the element ids: "home", "channels". */
  testID: string;
}

/** Stands where a new user's first steps would be, so a failed fetch is not taken for an empty account. */
export function FetchFailed({ reason, onRetry, testID }: FetchFailedProps) {
  const [trying, setTrying] = useState(false);
  const retry = () => {
    if (trying) return;
    setTrying(true);
    void onRetry().finally(() => setTrying(false));
  };
  return (
    <View style={styles.root} testID={`${testID}.fetchFailed`}>
      <Text accessibilityRole="header" style={styles.title}>
        {FETCH_FAILED_TITLE}
      </Text>
      <Text style={styles.reason} testID={`${testID}.fetchFailedReason`}>
        {reason}
      </Text>
      <FocusCard
        accessibilityLabel={RETRY_LABEL}
        accessibilityState={{ busy: trying }}
        disabled={trying}
        onPress={retry}
        preferFocus
        style={[styles.button, trying && styles.busy]}
        testID={`${testID}.retry`}
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </FocusCard>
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
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.text, textAlign: 'center' },
  reason: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
  },
  button: {
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderRadius: radius.btn,
    backgroundColor: colors.primary,
  },
  busy: { opacity: 0.6 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.screen,
    marginBottom: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radius.btn,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  staleText: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colors.muted },
  staleButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: colors.border,
  },
  stalePressed: { backgroundColor: colors.surfaceAlt },
  staleAction: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.primaryText },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
});
