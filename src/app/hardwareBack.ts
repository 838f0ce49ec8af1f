import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Routes the system back key to `handler` while the caller is shown. A false result leaves
 * the press to the platform (on Android: the app goes to the background).
 */
export function useHardwareBack(handler: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }, [handler]);
}
