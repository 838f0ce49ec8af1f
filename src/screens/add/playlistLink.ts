import { SERVICE_DOMAIN } from '@/account/config';
import { trimRange } from '@/library/trim';

/** Playlist links are accepted only from the service's own domain. */
export const ALLOWED_HOST = SERVICE_DOMAIN;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Scheme, any subdomains, the domain itself, an optional port and the slash that starts the path.
const ORIGIN = `https?://(?:[a-z0-9-]+\\.)*${escapeRegExp(ALLOWED_HOST)}(?::[0-9]+)?/`;

export const PLAYLIST_URL_REGEX = new RegExp(`^${ORIGIN}.+\\.(?:m3u8|m3u)(?:\\?.*)?$`, 'i');

const ON_ALLOWED_HOST = new RegExp(`^${ORIGIN}`, 'i');
const WITH_SCHEME = /^https?:\/\//i;

export function isAllowedPlaylistUrl(text: string | null | undefined): boolean {
  return PLAYLIST_URL_REGEX.test(trimRange(text ?? ''));
}

/** Why a link is refused; meant for links that `isAllowedPlaylistUrl` rejects. */
export function describeUrlError(text: string | null | undefined): string {
  const link = trimRange(text ?? '');
  if (!WITH_SCHEME.test(link)) return 'Linkul trebuie să înceapă cu http:// sau https://';
  if (ON_ALLOWED_HOST.test(link)) {
    return `Linkul trebuie să fie un fișier .m3u8 / .m3u de pe ${ALLOWED_HOST}`;
  }
  return `Sunt acceptate doar linkuri de pe ${ALLOWED_HOST}`;
}
