import { View } from 'react-native';

import type { FocusGroupProps } from './FocusGroup.types';

/**
 * Marks the group for the browser's focus engine (`spatialNav.ts`), which gives a screen its
 * first focus and keeps the focus inside a trap the way `TVFocusGuideView` does on a TV: in
 * the directions the trap names, and only those.
 */
export function FocusGroup({
  screen = false,
  autoFocus = false,
  entry,
  trap = [],
  style,
  testID,
  children,
}: FocusGroupProps) {
  const dataSet: Record<string, string> = {};
  if (screen) dataSet.tvScreen = 'true';
  if (screen || autoFocus) dataSet.tvAuto = 'true';
  if (entry) dataSet.tvEntry = 'selected';
  if (trap.length > 0) dataSet.tvTrap = trap.join(' ');
  return (
    // react-native-web renders `dataSet` as data attributes; its types do not list it.
    <View style={style} testID={testID} {...({ dataSet } as object)}>
      {children}
    </View>
  );
}
