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
// "kalvio.ro:8443/…" names a port, not a scheme.
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

export const EMPTY_LINK = 'Scrie linkul listei.';

/** The link as typed, trimmed, with "http://" in front when it names no scheme at all. */
export function playlistLink(text: string | null | undefined): string {
  const link = trimRange(text ?? '');
  return link === '' || ANY_SCHEME.test(link) ? link : `http://${link}`;
}

export function isAllowedPlaylistUrl(text: string | null | undefined): boolean {
  return PLAYLIST_URL_REGEX.test(playlistLink(text));
}

/** Why a link is refused; meant for links that `isAllowedPlaylistUrl` rejects. */
export function describeUrlError(text: string | null | undefined): string {
  const link = playlistLink(text);
  if (link === '') return EMPTY_LINK;
  if (!WITH_SCHEME.test(link)) return 'Linkul trebuie să înceapă cu http:// sau https://';
  if (ON_ALLOWED_HOST.test(link)) {
    return `Linkul trebuie să fie un fișier .m3u8 / .m3u de pe ${ALLOWED_HOST}`;
  }
  return `Sunt acceptate doar linkuri de pe ${ALLOWED_HOST}`;
}
