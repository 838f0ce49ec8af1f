import { FontDisplay } from 'expo-font';

/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, not modules */
/**
 * The browser downloads its faces: as WOFF2 (a third of the TTF's bytes; made by
 * scripts/woff2-fonts.mjs), shown with the system font until each arrives instead of
 * invisible text.
 */
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export const FACES = {
  SpaceGrotesk_500Medium: face(require('../../assets/fonts/SpaceGrotesk_500Medium.woff2')),
  SpaceGrotesk_600SemiBold: face(require('../../assets/fonts/SpaceGrotesk_600SemiBold.woff2')),
  SpaceGrotesk_700Bold: face(require('../../assets/fonts/SpaceGrotesk_700Bold.woff2')),
  Manrope_400Regular: face(require('../../assets/fonts/Manrope_400Regular.woff2')),
  Manrope_500Medium: face(require('../../assets/fonts/Manrope_500Medium.woff2')),
  Manrope_600SemiBold: face(require('../../assets/fonts/Manrope_600SemiBold.woff2')),
  Manrope_700Bold: face(require('../../assets/fonts/Manrope_700Bold.woff2')),
  Manrope_800ExtraBold: face(require('../../assets/fonts/Manrope_800ExtraBold.woff2')),
};
