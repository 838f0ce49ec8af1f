import { View } from 'react-native';

import type { KeyTrapProps } from './KeyTrap';

const ALL_WAYS = { tvTrap: 'up down left right' };

/**
 * The browser's focus engine traps the focus here in all four directions, as
 * `TVFocusGuideView` does on a television, so what the player draws outside it is out of
 * the keys' reach in both places.
 */
export function KeyTrap({ style, children }: KeyTrapProps) {
  return (
    // react-native-web renders `dataSet` as data attributes; its types do not list it.
    <View pointerEvents="box-none" style={style} {...({ dataSet: ALL_WAYS } as object)}>
      {children}
    </View>
  );
}
