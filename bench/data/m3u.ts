/*
 * Builds playlist text as a pure function of channel count and seed, so separate runs and engines
 * parse the same text. All variety comes from one random stream, so adding, dropping or reordering
 * a draw changes everything after it. Playlists cached on disk keep the old text until their
 * version is bumped.
 */
import { pick, seeded } from '../../src/testing/seeded';
import { CHANNEL_WORDS, GROUPS } from './words';

/**
 * Repeats act as weights: six LF, three CRLF and one lone CR in ten.
 */
const ENDINGS = ['\n', '\n', '\n', '\n', '\n', '\n', '\r\n', '\r\n', '\r\n', '\r'];

/**
 * Each run of characters outside A-Z, a-z and 0-9, diacritics included, becomes one hyphen, and
 * hyphens at the ends go: "Știri TV 7" gives "tiri-tv-7".
 */
function slug(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/**
 * A realistic playlist of `channels` entries, written through `write` in pieces: quoted
 * attributes with commas inside, diacritics and other scripts, #EXTGRP and #EXTVLCOPT lines,
 * LF, CRLF and lone-CR line ends, entries without tvg-id. Returns the number of entries.
 */
export function writeM3U(channels: number, seed: number, write: (piece: string) => void): number {
  const random = seeded(seed);
  let piece = '#EXTM3U x-tvg-url="http://epg.example.ro/guide.xml.gz" refresh="3600"\n';
  for (let i = 0; i < channels; i++) {
    const name = `${pick(random, CHANNEL_WORDS)} ${pick(random, CHANNEL_WORDS)} ${i}`;
    // The second draw happens only when the first fails, so about 0.7 × 0.1 = 7% of entries get
    // the 720p suffix.
    const quality = random() < 0.3 ? ' HD' : random() < 0.1 ? ' (720p) [Not 24/7]' : '';
    const group = pick(random, GROUPS);
    const id = `${slug(name)}.ro`;
    // Drawn anew for each line, so one entry can mix line ends.
    const end = () => pick(random, ENDINGS);
    const attrs = [
      random() < 0.9 ? `tvg-id="${random() < 0.05 ? '' : id}"` : '',
      `tvg-name="${random() < 0.1 ? `${name}, ediția ${i % 7}` : name}"`,
      random() < 0.85 ? `tvg-logo="https://logo.example.ro/${slug(name)}.png"` : '',
      `group-title="${group}"`,
      random() < 0.2 ? 'tvg-chno="' + (i + 1) + '" tvg-country="RO" tvg-language="Romanian"' : '',
      random() < 0.05 ? 'catchup="default" catchup-days="3"' : '',
    ].filter(Boolean);
    piece += `#EXTINF:${random() < 0.9 ? '-1' : '0'} ${attrs.join(' ')},${name}${quality}${end()}`;
    if (random() < 0.15) piece += `#EXTGRP:${group}${end()}`;
    if (random() < 0.1) {
      piece += `#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Linux; Android 12) Kalvio/1.0${end()}`;
    }
    if (random() < 0.05) piece += `#EXTVLCOPT:http-referrer=https://tv.example.ro/${end()}`;
    const host = `s${1 + Math.floor(random() * 40)}.stream.example.ro`;
    piece += `http://${host}:8080/live/user${i % 97}/pass/${100000 + i}.ts${end()}`;
    // Checked between entries only, so a piece always ends on a whole entry.
    if (piece.length > 1 << 16) {
      write(piece);
      piece = '';
    }
  }
  write(piece);
  return channels;
}
