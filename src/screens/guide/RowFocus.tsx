import { useMemo, type ReactNode } from 'react';
import {
  TVFocusGuideView,
  View,
  type FocusDestination,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IS_TV } from '@/ui/focus/isTv';

export interface RowFocusProps {
  /** The cell up or down should land on when the focus comes from the next row. */
  entry: unknown;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

const NOWHERE: FocusDestination[] = [];

/**
 * Android's focus finder moves up and down to the nearest cell, which after a long programme
 * may be hours from the time the viewer was reading. A row the focus is not in is one focus
 * guide there, entered at the cell on at the viewer's time, as the browser's grid does.
 */
export function RowFocus({ entry, style, children }: RowFocusProps) {
  const destinations = useMemo(() => (entry ? [entry as FocusDestination] : NOWHERE), [entry]);
  if (!IS_TV) return <View style={style}>{children}</View>;
  return (
    <TVFocusGuideView destinations={destinations} style={style}>
      {children}
    </TVFocusGuideView>
  );
}
