// Per-face imports, so that only the eight faces the theme names are bundled.
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/account/AuthProvider';
import { CONFIG_ERROR } from '@/account/config';
import { AppProvider } from '@/library/AppProvider';
import { AppFrame } from '@/ui/frame/AppFrame';

import { ConfigErrorView } from './ConfigErrorView';
import { useFontsReady } from './fonts';
import { Gate } from './Gate';
import { NavigationProvider } from './NavigationProvider';
import { requestPortraitLock } from './orientation';
import { WaitingView } from './WaitingView';

/**
 * The shorthand properties make each key the import's own name, so renaming an import also changes
 * the key handed to useFontsReady. The object sits outside the component, so every render passes
 * the same reference.
 */
const FACES = {
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

export function App() {
  const fontsReady = useFontsReady(FACES);

  // The empty dependency list requests the lock once, after the first mount, whichever branch
  // below is showing.
  useEffect(() => {
    requestPortraitLock();
  }, []);

  let content: ReactNode;
  // The configuration error is tested first, so it shows without waiting for the fonts. In both
  // early branches none of the providers below is mounted.
  if (CONFIG_ERROR) content = <ConfigErrorView message={CONFIG_ERROR} />;
  else if (!fontsReady) content = <WaitingView />;
  else {
    // A component reads only the contexts above it: AuthProvider can reach the library state of
    // AppProvider, and Gate can reach all of them.
    content = (
      <SafeAreaProvider>
        <StatusBar style="light" />
        <AppProvider>
          <AuthProvider>
            <NavigationProvider>
              <Gate />
            </NavigationProvider>
          </AuthProvider>
        </AppProvider>
      </SafeAreaProvider>
    );
  }
  // The frame stays mounted while its content changes, and it lies outside SafeAreaProvider.
  return <AppFrame>{content}</AppFrame>;
}
