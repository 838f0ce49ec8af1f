import { Platform } from 'react-native';

// Browsers have no native animation module; there the same timings run in JavaScript.
export const USE_NATIVE_DRIVER: boolean = Platform.select({ web: false, default: true });
