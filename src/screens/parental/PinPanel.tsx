import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PIN_LENGTH, WRONG_PIN_WAIT_MS } from '@/library/parental/pin';
import { FocusGroup } from '@/ui/focus/FocusGroup';
import { useRemoteKeys } from '@/ui/focus/remote';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { PIN_TEXTS, waitText } from './pinTexts';

const ALL_WAYS = ['up', 'down', 'left', 'right'] as const;
/**
 * Laid out in rows of three; the empty entry becomes a blank space that keeps 0 under the 8.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'] as const;

export interface PinPanelProps {
  title: string;
  message: string;
  /** Under the dots: why the last PIN was refused. */
  error?: string;
  /** Until when no PIN is taken; the seconds left show instead of the pad's answer. */
  waitUntil?: number;
  /** Given the four digits at once; the dots empty for the next try. */
  onPin: (pin: string) => void;
  onCancel: () => void;
  /**
   * Also the prefix of the inner ids: "pin.gate" gives "pin.gate.key.erase" and "pin.gate.cancel".
   */
  testID: string;
}

/** The whole seconds left until `until`, drawn again as they pass. */
function useSecondsLeft(until: number | undefined): number {
  // Set at mount and then only by ticks, so it may be old by the time a wait starts.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until === undefined) return;
    // `timer` is declared further down, which works because `tick` first runs from a timeout,
    // after both constants are set. The interval ends itself once the wait is over.
    const tick = () => {
      const at = Date.now();
      setNow(at);
      if (at >= until) clearInterval(timer);
    };
    // Refreshes the old `now` right away instead of after the first 250 ms.
    const first = setTimeout(tick, 0);
    // Four looks a second keep the shown number close to the clock; a one-second interval could
    // run late and skip a number.
    const timer = setInterval(tick, 250);
    // Runs when `until` changes or the panel goes away, so two countdowns never tick side by side.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [until]);
  // Otherwise the time left is rounded up: 9,400 ms show as 10, and 0 comes only when the wait is
  // really over. The lower bound stops it going negative, and the cap keeps an old `now` from
  // showing more than a full wait.
  if (until === undefined) return 0;
  // The clock may be a moment behind a wait that just began.
  return Math.min(WRONG_PIN_WAIT_MS / 1000, Math.max(0, Math.ceil((until - now) / 1000)));
}

/**
 * Four digits from the on-screen pad (by touch or the remote's focus), the keyboard or the
 * remote's digit keys. The digits show only as dots.
 */
export function PinPanel({
  title,
  message,
  error,
  waitUntil,
  onPin,
  onCancel,
  testID,
}: PinPanelProps) {
  const [typed, setTypedState] = useState('');
  // Keys may come faster than draws.
  const latest = useRef('');
  const setTyped = (next: string) => {
    latest.current = next;
    setTypedState(next);
  };
  const seconds = useSecondsLeft(waitUntil);
  const waiting = seconds > 0;

  const add = useCallback(
    (digit: string) => {
      if (waiting) return;
      const next = latest.current + digit;
      if (next.length < PIN_LENGTH) {
        setTyped(next);
        return;
      }
      setTyped('');
      onPin(next);
    },
    [waiting, onPin],
  );
  const erase = useCallback(() => setTyped(latest.current.slice(0, -1)), []);
  // The remote's digits wherever the focus is, and a keyboard's backspace.
  useRemoteKeys((key) => {
    if (key.phase !== 'press') return false;
    if (key.digit) add(key.digit);
    else if (key.source === 'Backspace') erase();
    else return false;
    return true;
  });

  return (
    // The pad holds the focus while it is open: nothing around it is the PIN's way out.
    <FocusGroup trap={ALL_WAYS} style={styles.root} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.dots} accessibilityLabel={`${typed.length} din ${PIN_LENGTH} cifre`}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View key={i} style={[styles.dot, i < typed.length && styles.dotOn]} />
        ))}
      </View>
      <Text accessibilityRole="alert" style={styles.error} testID={`${testID}.error`}>
        {waiting ? waitText(seconds) : (error ?? ' ')}
      </Text>
      <View style={styles.pad}>
        {KEYS.map((key) =>
          key === '' ? (
            <View key="blank" style={styles.key} />
          ) : (
            <FocusCard
              key={key}
              accessibilityLabel={key === '⌫' ? PIN_TEXTS.erase : key}
              disabled={waiting && key !== '⌫'}
              preferFocus={key === '1'}
              onPress={() => (key === '⌫' ? erase() : add(key))}
              style={[styles.key, styles.keyFace]}
              pressedStyle={styles.pressed}
              focusedStyle={styles.pressed}
              testID={`${testID}.key.${key === '⌫' ? 'erase' : key}`}
            >
              <Text style={styles.keyText}>{key}</Text>
            </FocusCard>
          ),
        )}
      </View>
      <FocusCard
        accessibilityLabel={PIN_TEXTS.cancel}
        onPress={onCancel}
        style={styles.cancel}
        pressedStyle={styles.pressed}
        focusedStyle={styles.pressed}
        testID={`${testID}.cancel`}
      >
        <Text style={styles.cancelText}>{PIN_TEXTS.cancel}</Text>
      </FocusCard>
    </FocusGroup>
  );
}

/**
 * The pad is 64 * 3 + 8 * 2 + 12 = 220 wide. Three keys with their gaps take 208, and a fourth
 * would need 280, so each row wraps after three. Changing a size here must keep that true.
 */
const KEY_W = 64;
const KEY_H = 44;
const GAP = 8;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.screen,
    backgroundColor: colors.bg,
  },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
  message: {
    marginTop: spacing.sm,
    maxWidth: 360,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.muted,
  },
  dots: { flexDirection: 'row', gap: 14, marginTop: spacing.lg },
  dot: {
    width: 14,
    height: 14,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.primaryLight,
  },
  dotOn: { backgroundColor: colors.primaryLight },
  error: {
    marginVertical: spacing.sm,
    minHeight: 18,
    textAlign: 'center',
    fontFamily: fonts.bodySemi,
    fontSize: 13.5,
    color: colors.danger,
  },
  pad: {
    width: KEY_W * 3 + GAP * 2 + 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GAP,
  },
  key: { width: KEY_W, height: KEY_H },
  keyFace: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.btn,
    backgroundColor: colors.surface,
  },
  keyText: { fontFamily: fonts.display, fontSize: 19, color: colors.text },
  pressed: { backgroundColor: colors.surfaceElevated },
  cancel: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: 10,
    borderRadius: radius.btn,
  },
  cancelText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.primaryText },
});
