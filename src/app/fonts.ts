import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

/** How long the start waits for the app's fonts before it goes on with the system's. */
export const FONT_WAIT_MS = 5000;

type Faces = Parameters<typeof useFonts>[0];

/**
 * True once the faces are loaded, or once their load has failed or has given no answer for
 * `FONT_WAIT_MS`: the app then starts with the system fonts rather than wait for ever. Faces
 * that arrive later are used by whatever is drawn after them.
 */
export function useFontsReady(faces: Faces): boolean {
  const [loaded, error] = useFonts(faces);
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) console.warn(`fonts: not loaded, the system fonts stand in (${error.message})`);
  }, [error]);

  return loaded || error !== null || waited;
}
