import type { ReactNode } from 'react';
import { TVFocusGuideView, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyTrapProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Keeps the remote's focus inside: the direction keys belong to the player (or to its channel
 * list), and Android's focus finder would otherwise carry the focus to a hidden button.
 */
export function KeyTrap({ style, children }: KeyTrapProps) {
  return (
    <TVFocusGuideView style={style} trapFocusUp trapFocusDown trapFocusLeft trapFocusRight>
      {children}
    </TVFocusGuideView>
  );
}
