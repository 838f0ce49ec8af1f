import { Platform } from 'react-native';

/** Whether the device is a television; the react-native-tvos build reports it. */
export const IS_TV: boolean = Platform.isTV === true;
