import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a screen's `stages` parts to draw now. The first is drawn with the press that
 * shows the screen; each further one follows in a render of its own that React may interrupt,
 * so a slow box paints the screen's frame at once and builds the rest between frames.
 */
export function useStaged(stages: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown < stages) startTransition(() => setShown(shown + 1));
  }, [shown, stages]);
  return Math.min(shown, stages);
}
