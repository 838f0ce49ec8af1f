import { View } from 'react-native';

import type { KeyTrapProps } from './KeyTrap';

/**
 * The browser's arrow-key navigation leaves alone every key whose default the player prevented,
 * so a plain view will do.
 */
export function KeyTrap({ style, children }: KeyTrapProps) {
  return (
    <View pointerEvents="box-none" style={style}>
      {children}
    </View>
  );
}
