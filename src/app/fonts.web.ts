import { useFonts } from 'expo-font';
import { useEffect } from 'react';

type Faces = Parameters<typeof useFonts>[0];

/**
 * The browser draws at once: its faces are downloaded in the background, shown with the system
 * font until each arrives (font-display swap), so a slow link never holds the first screen.
 */
export function useFontsReady(faces: Faces): boolean {
  const [, error] = useFonts(faces);
  useEffect(() => {
    if (error) console.warn(`fonts: not loaded, the system fonts stand in (${error.message})`);
  }, [error]);
  return true;
}
