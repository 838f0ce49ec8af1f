/*
 * Wraps the whole app in its frame and chooses what goes inside: the error view alone when there
 * is a configuration error, otherwise the nested providers. Library state is outermost, account
 * state inside it, navigation innermost.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/account/AuthProvider';
import { CONFIG_ERROR } from '@/account/config';
import { AppProvider } from '@/library/AppProvider';
import { AppFrame } from '@/ui/frame/AppFrame';

import { ConfigErrorView } from './ConfigErrorView';
import { FACES } from './fontFaces';
import { useFontsReady } from './fonts';
import { Gate } from './Gate';
import { NavigationProvider } from './NavigationProvider';
import { requestPortraitLock } from './orientation';
import { WaitingView } from './WaitingView';

export function App() {
  // Both hooks run before the configuration branch, so their order is the same whichever content
  // is chosen.
  const fontsReady = useFontsReady(FACES);

  useEffect(() => {
    requestPortraitLock();
  }, []);

  let content: ReactNode;
  // With an error no provider mounts, so neither library nor account loading begins.
  if (CONFIG_ERROR) content = <ConfigErrorView message={CONFIG_ERROR} />;
  else {
    // The holders start their loading at once; only what is drawn waits for the faces.
    content = (
      <SafeAreaProvider>
        <StatusBar style="light" />
        <AppProvider>
          <AuthProvider>
            <NavigationProvider>{fontsReady ? <Gate /> : <WaitingView />}</NavigationProvider>
          </AuthProvider>
        </AppProvider>
      </SafeAreaProvider>
    );
  }
  return <AppFrame>{content}</AppFrame>;
}
