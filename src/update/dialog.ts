import { Alert } from 'react-native';

import type { DialogButton } from './types';

/** A system dialog; without buttons it has the platform's single dismiss button. */
export function showDialog(title: string, message: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}
