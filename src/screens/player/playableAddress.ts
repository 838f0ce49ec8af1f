import { addressScheme } from './addressScheme';

/**
 * What the Android player (Media3, as expo-video builds it) opens: HTTP through OkHttp, the
 * rest through its default data source. RTMP and RTSP need extensions the app does not ship.
 */
const SCHEMES = new Set(['http', 'https', 'udp', 'file', 'content', 'asset', 'data']);

/** Whether the player can open the address; one without a scheme is left to the player. */
export function canPlayAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === undefined || SCHEMES.has(scheme);
}
