import { addressScheme } from './addressScheme';

/** What a page's video element and hls.js can fetch. */
const SCHEMES = new Set(['http', 'https', 'blob', 'data']);

/** Whether the player can open the address; one without a scheme is left to the player. */
export function canPlayAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === undefined || SCHEMES.has(scheme);
}
