/*
 * Builds the M3U playlists as text, along with the stream, logo and archive addresses that go into
 * them. The functions keep no state: the caller passes the origin in, and the same origin gives
 * the same text. The regular lists walk the demo channels through one shared entry builder, while
 * the big list is generated from numbers alone. Its ids are made and read back by a pair of
 * functions that must agree, because the server parses the id out of the request path.
 */
import { ARCHIVE_DAYS, PLAYLIST_CHANNELS, type DemoChannel, tvgId } from './demo';

export const BIG_PLAYLIST_SIZE = 50_000;

export function openStreamUrl(origin: string, id: string): string {
  return `${origin}/p/${id}/index.m3u8`;
}

export function logoUrl(origin: string, code: string): string {
  return `${origin}/logos/${code}.png`;
}

/** The archive of an open stream, with the placeholders players fill in. */
export function archiveTemplate(origin: string, id: string): string {
  // {utc} and {duration} are literal text for the player to replace, not template values; the
  // server reads both as whole seconds.
  return `${origin}/p/${id}/archive/index.m3u8?start={utc}&duration={duration}`;
}

/**
 * The length -1 marks a stream with no known end. Catch-up attributes need both the caller's flag
 * and a channel that has an archive, so groupsPlaylist, which leaves the flag off, announces none.
 */
function extinf(origin: string, c: DemoChannel, group = c.category, catchup = false): string {
  const attrs = [`tvg-id="${tvgId(c)}"`, `tvg-name="${c.name}"`];
  if (!c.noLogo) attrs.push(`tvg-logo="${logoUrl(origin, c.code)}"`);
  attrs.push(`group-title="${group}"`);
  if (catchup && c.archive) {
    attrs.push(
      'catchup="default"',
      `catchup-source="${archiveTemplate(origin, c.code)}"`,
      `catchup-days="${ARCHIVE_DAYS}"`,
    );
  }
  return `#EXTINF:-1 ${attrs.join(' ')},${c.name}`;
}

/** The demo list, announcing the plain XMLTV guide. */
export function demoPlaylist(origin: string): string {
  const lines = [`#EXTM3U url-tvg="${origin}/epg.xml"`];
  for (const c of PLAYLIST_CHANNELS) {
    lines.push(extinf(origin, c, c.category, true), openStreamUrl(origin, c.code));
  }
  return lines.join('\n') + '\n';
}

/** Sport and news only, announcing the gzip guide under another header attribute. */
export function sportPlaylist(origin: string): string {
  const lines = [`#EXTM3U x-tvg-url="${origin}/epg.xml.gz"`];
  for (const c of PLAYLIST_CHANNELS) {
    // Compared letter for letter with the category, diacritics included; a renamed category would
    // silently drop out of this list.
    if (c.category !== 'Sport' && c.category !== 'Știri') continue;
    lines.push(extinf(origin, c, c.category, true), openStreamUrl(origin, c.code));
  }
  return lines.join('\n') + '\n';
}

/**
 * Groups the way hand-made lists carry them: #EXTGRP lines overriding group-title,
 * directives between an entry and its address, an address with no #EXTINF, CR LF endings.
 */
export function groupsPlaylist(origin: string): string {
  // The codes below must exist in PLAYLIST_CHANNELS: for a missing one, extinf would throw on
  // undefined when the list is built.
  const pick = (code: string) => PLAYLIST_CHANNELS.find((c) => c.code === code)!;
  // The order of the lines is what this list exercises: #EXTGRP stands both before and after its
  // #EXTINF, and folclor-tv has an address alone.
  const lines = [
    '#EXTM3U',
    '# Listă cu grupuri',
    extinf(origin, pick('cinema-clasic'), 'Filme'),
    '#EXTGRP:Cinema de weekend',
    openStreamUrl(origin, 'cinema-clasic'),
    extinf(origin, pick('seriale-plus')),
    '#EXTVLCOPT:http-user-agent=Kalvio',
    openStreamUrl(origin, 'seriale-plus'),
    '#EXTGRP:Desene',
    extinf(origin, pick('copii-fericiti')),
    openStreamUrl(origin, 'copii-fericiti'),
    extinf(origin, pick('povesti-tv'), 'Copii'),
    '#EXTGRP:Desene',
    openStreamUrl(origin, 'povesti-tv'),
    `#EXTINF:-1 tvg-name="Hituri, live" group-title="Muzică",Hit Muzic`,
    '#EXTGRP:Muzică românească',
    openStreamUrl(origin, 'hit-muzic'),
    openStreamUrl(origin, 'folclor-tv'),
    extinf(origin, pick('natura')),
    openStreamUrl(origin, 'natura'),
  ];
  return lines.join('\r\n') + '\r\n';
}

export function emptyPlaylist(): string {
  return '#EXTM3U\n';
}

/** Stream ids of the big list's channels: m1 … m50000. */
export function bigPlaylistId(n: number): string {
  return `m${n}`;
}

/**
 * No leading zero is accepted, so each channel has a single id: m7 gives 7, while m07 and m0 give
 * undefined. The pattern lets m50001 through and the range check stops it.
 */
export function parseBigPlaylistId(id: string): number | undefined {
  const m = /^m([1-9][0-9]{0,5})$/.exec(id);
  const n = m ? Number(m[1]) : 0;
  return n >= 1 && n <= BIG_PLAYLIST_SIZE ? n : undefined;
}

export function bigPlaylist(origin: string): string {
  const parts = ['#EXTM3U\n'];
  for (let n = 1; n <= BIG_PLAYLIST_SIZE; n++) {
    // Fifty groups of 1000 channels each, dealt out in turn: channel 1 lands in Grupa 02, channel
    // 49 in Grupa 50 and channel 50 in Grupa 01.
    const group = `Grupa ${String(1 + (n % 50)).padStart(2, '0')}`;
    const name = `Canal ${String(n).padStart(5, '0')}`;
    parts.push(
      `#EXTINF:-1 tvg-name="${name}" group-title="${group}",${name}\n`,
      `${openStreamUrl(origin, bigPlaylistId(n))}\n`,
    );
  }
  return parts.join('');
}
