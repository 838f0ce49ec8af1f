import { useMemo } from 'react';
import { TVFocusGuideView, View, type FocusDestination } from 'react-native';

import type { FocusGroupProps } from './FocusGroup.types';
import { IS_TV } from './isTv';

const NOWHERE: FocusDestination[] = [];

/**
 * On a television a `TVFocusGuideView`: `autoFocus` gives a screen's first focus to its first
 * element and, on a later visit, back to the one last focused, so the focus is never on
 * nothing; an entry is the guide's destination; the traps keep the focus inside an overlay.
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
  const destinations = useMemo(() => (entry ? [entry as FocusDestination] : NOWHERE), [entry]);
  if (!IS_TV) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <TVFocusGuideView
      autoFocus={screen || autoFocus}
      destinations={destinations}
      trapFocusUp={trap.includes('up')}
      trapFocusDown={trap.includes('down')}
      trapFocusLeft={trap.includes('left')}
      trapFocusRight={trap.includes('right')}
      style={style}
      testID={testID}
    >
      {children}
    </TVFocusGuideView>
  );
}
