import { DeviceType, deviceType } from 'expo-device';
import { Platform } from 'react-native';

import { tvFeatures, type TvFeatures } from '@/ui/device/tvFeatures';

export interface TvFacts extends TvFeatures {
  /** React Native's reading of the UI mode ("tv", "normal", …). */
  uiMode?: string;
  /** expo-device's type: TV for the television UI mode and for Fire TV. */
  deviceType?: DeviceType | null;
}

/**
 * A television is a device in the television UI mode, or one with the leanback feature, or one
 * without a touchscreen: many uncertified boxes report the "normal" mode, and only a remote
 * can drive them.
 */
export function isTelevision(facts: TvFacts): boolean {
  return (
    facts.uiMode === 'tv' ||
    facts.deviceType === DeviceType.TV ||
    facts.leanback === true ||
    facts.touchscreen === false
  );
}

function readFacts(): TvFacts {
  const constants = Platform.constants as { uiMode?: string };
  return { uiMode: constants.uiMode, deviceType, ...tvFeatures() };
}

export const IS_TV: boolean = isTelevision(readFacts());

// react-native-tvos decides by the UI mode alone where its own JavaScript differs on a
// television: focus-guide destinations, and dropping the click Android adds to the remote's
// centre press (else a box in the "normal" mode would press everything twice).
if (IS_TV && !Platform.isTV) {
  Object.defineProperty(Platform, 'isTV', { configurable: true, get: () => true });
}
