import { View } from 'react-native';

import type { RowFocusProps } from './RowFocus';

/** The browser's grid moves the focus between rows itself (see `gridKeys.web.ts`). */
export function RowFocus({ style, children }: RowFocusProps) {
  return <View style={style}>{children}</View>;
}
