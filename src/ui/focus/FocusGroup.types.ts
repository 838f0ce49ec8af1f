import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type TrapDirection = 'up' | 'down' | 'left' | 'right';

export interface FocusGroupProps {
  /**
   * A screen's root: when it appears, the focus goes to its preferred element, else to its
   * first focusable one, and comes back to it when the focused element is gone.
   */
  screen?: boolean;
  /**
   * The focus enters the group at its first element the first time and at the element it left
   * from on later visits, wherever it comes from (a row of cards under a wide hero).
   */
  autoFocus?: boolean;
  /**
   * The element the focus enters the group at, wherever it comes from: a tab bar's current
   * tab. In the browser the engine finds it as the group's `aria-selected` element.
   */
  entry?: unknown;
  /** The directions in which the focus may not leave the group (an overlay, a dialog). */
  trap?: readonly TrapDirection[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
