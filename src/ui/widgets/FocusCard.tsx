import { forwardRef, useCallback, useContext, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { FocusPath, FocusScope, rememberedFocus, rememberFocus } from '../focus/focusMemory';
import { useRemoteKeys } from '../focus/remote';
import { tvPreferredFocus, useTvFocus } from '../focus/tvFocus';
import { tones } from '../theme/tones';
import { focusRingStyle, groundOf, type Ground } from './focusRing';

export interface FocusState {
  focused: boolean;
  pressed: boolean;
}

export interface FocusCardProps extends Omit<
  PressableProps,
  'style' | 'children' | 'focusable' | 'onFocus' | 'onBlur'
> {
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger holds the card. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Laid over `style` while the card holds the remote's focus, beside the ring. */
  focusedStyle?: StyleProp<ViewStyle>;
  /** Holds the screen's first focus on a television. */
  preferFocus?: boolean;
  /**
   * A card as wide as the screen cannot grow by the ring's scale without leaving the TV-safe
   * area, so it shows the focus by its border alone (with `focusedStyle` for a fill).
   */
  wide?: boolean;
  /**
   * What the ring is drawn on when the card's style gives no fill of its own that says so: the
   * stops of a gradient laid inside it.
   */
  ground?: Ground;
  onFocusChange?: (focused: boolean) => void;
  /** False for a control a television offers elsewhere: the remote's focus passes it by. */
  tvFocusable?: boolean;
  /** Opened by the remote's menu key while the card holds the focus. */
  onMenu?: () => void;
  /** What the screen remembers the card by when it held the focus; its label by default. */
  focusKey?: string;
  children: ReactNode | ((state: FocusState) => ReactNode);
}

interface TvProps {
  focusable: boolean;
  tabIndex?: -1;
  onFocus?: () => void;
  onBlur?: () => void;
}

/**
 * Every focusable card, row, cell and button of the app: one focus tracker, the ring while it
 * holds the remote's focus, and the platform's focus events. Inert off a television.
 */
export const FocusCard = forwardRef<View, FocusCardProps>(function FocusCard(
  {
    style,
    pressedStyle,
    focusedStyle,
    preferFocus = false,
    wide = false,
    ground,
    onFocusChange,
    tvFocusable = true,
    onMenu,
    focusKey,
    children,
    accessibilityRole = 'button',
    ...pressable
  },
  ref,
) {
  const { focused, focusProps } = useTvFocus();
  const { onFocus, onBlur } = focusProps;
  // The remote's menu key (the keyboard's, in the browser) opens the menu of the focused card.
  useRemoteKeys(
    (key) => {
      if (key.name !== 'menu' || key.phase !== 'press' || !onMenu) return false;
      onMenu();
      return true;
    },
    { active: focused && onMenu !== undefined },
  );
  // A screen shown again gives the first focus to the card that held it last.
  const scope = useContext(FocusScope);
  const key = `${useContext(FocusPath)}/${focusKey ?? pressable.accessibilityLabel ?? ''}`;
  const [remembered] = useState(() => (scope ? rememberedFocus(scope) : undefined));
  const prefer = remembered === undefined ? preferFocus : remembered === key;
  const handleFocus = useCallback(() => {
    if (scope) rememberFocus(scope, key);
    onFocus?.();
    onFocusChange?.(true);
  }, [scope, key, onFocus, onFocusChange]);
  const handleBlur = useCallback(() => {
    onBlur?.();
    onFocusChange?.(false);
  }, [onBlur, onFocusChange]);
  let tvProps: TvProps | undefined;
  if (focusProps.focusable) {
    // react-native-web makes every pressable a tab stop unless its tab index says otherwise.
    tvProps = tvFocusable
      ? { focusable: true, onFocus: handleFocus, onBlur: handleBlur }
      : { focusable: false, tabIndex: -1 };
  }
  return (
    <Pressable
      ref={ref}
      {...tvProps}
      {...(prefer ? tvPreferredFocus : undefined)}
      accessibilityRole={accessibilityRole}
      {...pressable}
      style={({ pressed }) => [
        styles.reserve,
        style,
        pressed && pressedStyle,
        focused && focusedStyle,
        focused && focusRingStyle(ground ?? groundOf([style, focusedStyle]), wide),
      ]}
    >
      {({ pressed }) => (
        <FocusPath.Provider value={key}>
          {typeof children === 'function' ? children({ focused, pressed }) : children}
        </FocusPath.Provider>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The ring's border is always reserved, so showing it moves nothing.
  reserve: { borderWidth: 2, borderColor: tones.clear },
});
