import { pick, seeded } from '../../src/testing/seeded';
import { CHANNEL_WORDS, DESC_WORDS, TITLE_WORDS } from './words';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface GuidePlan {
  /** Rough size of the guide in bytes. */
  bytes: number;
  seed: number;
  /** The middle of the guide's days. */
  around: number;
  /** Days of programmes written for each channel. */
  days: number;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** XMLTV time in the given offset. */
function xmltvTime(ms: number, offsetMin: number): string {
  const d = new Date(ms + offsetMin * MINUTE);
  const stamp =
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`;
  const abs = Math.abs(offsetMin);
  return `${stamp} ${offsetMin < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
}

function words(random: () => number, list: readonly string[], min: number, max: number): string {
  const count = min + Math.floor(random() * (max - min + 1));
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(pick(random, list));
  return out.join(' ');
}

/** Bytes of a string once written as UTF-8. */
function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) n += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return n;
}

/**
 * A realistic XMLTV guide: channels, then each channel's programmes over `days` days with
 * titles (sometimes two, sometimes in CDATA), sub-titles, descriptions with entities, credits,
 * categories, icons, episode numbers and ratings; times in +0200/+0300 and some in +0000.
 * (Times without an offset would be truer to life, but @iptv/xmltv reads them as midnight,
 * and the bench compares counts.)
 * Written through `write` in pieces. Returns the programme and channel counts.
 */
export function writeXmltv(
  plan: GuidePlan,
  write: (piece: string) => void,
): { programmes: number; channels: number } {
  const random = seeded(plan.seed);
  const perChannel = plan.days * 26 * 620;
  const channels = Math.max(1, Math.round(plan.bytes / perChannel));
  const ids: string[] = [];
  let piece =
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n' +
    '<tv generator-info-name="kalvio-bench" source-info-name="bench">\n';
  for (let c = 0; c < channels; c++) {
    const id = `ch${c}.${pick(random, ['ro', 'md', 'hu', 'bg'])}`;
    ids.push(id);
    piece +=
      `  <channel id="${id}">\n` +
      `    <display-name lang="ro">${escapeXml(words(random, CHANNEL_WORDS, 1, 3))} ${c}</display-name>\n` +
      `    <icon src="https://logo.example.ro/${id}.png" />\n` +
      `    <url>https://tv.example.ro/${id}</url>\n  </channel>\n`;
  }
  let written = utf8Length(piece);
  let programmes = 0;
  const from = Math.floor((plan.around - (plan.days / 2) * DAY) / DAY) * DAY;
  for (let c = 0; c < channels; c++) {
    const id = ids[c];
    const utc = c % 7 === 3;
    let t = from;
    const end = from + plan.days * DAY;
    while (t < end) {
      const length = pick(random, [15, 30, 30, 45, 60, 60, 90, 120]) * MINUTE;
      const stop = t + length;
      const offset = new Date(t).getUTCMonth() >= 3 && new Date(t).getUTCMonth() <= 9 ? 180 : 120;
      const title = words(random, TITLE_WORDS, 1, 5);
      const cdata = random() < 0.1;
      let p =
        `  <programme start="${xmltvTime(t, utc ? 0 : offset)}" ` +
        `stop="${xmltvTime(stop, utc ? 0 : offset)}" channel="${id}">\n` +
        `    <title lang="ro">${cdata ? `<![CDATA[${title}]]>` : escapeXml(title)}</title>\n`;
      if (random() < 0.3)
        p += `    <title lang="en">${escapeXml(words(random, TITLE_WORDS, 1, 4))}</title>\n`;
      if (random() < 0.5) {
        p += `    <sub-title lang="ro">${escapeXml(words(random, TITLE_WORDS, 2, 6))}</sub-title>\n`;
      }
      p += `    <desc lang="ro">${escapeXml(words(random, DESC_WORDS, 15, 80))}</desc>\n`;
      if (random() < 0.4) {
        p +=
          `    <credits>\n      <director>${escapeXml(words(random, CHANNEL_WORDS, 2, 2))}</director>\n` +
          `      <actor role="${escapeXml(pick(random, DESC_WORDS))}">${escapeXml(words(random, CHANNEL_WORDS, 2, 2))}</actor>\n` +
          `    </credits>\n    <date>${2000 + Math.floor(random() * 26)}</date>\n`;
      }
      p += `    <category lang="ro">${escapeXml(pick(random, TITLE_WORDS))}</category>\n`;
      if (random() < 0.5) p += `    <category lang="en">Series</category>\n`;
      if (random() < 0.6) p += `    <icon src="https://img.example.ro/p/${programmes}.jpg" />\n`;
      if (random() < 0.5) {
        p += `    <episode-num system="xmltv_ns">${Math.floor(random() * 9)}.${Math.floor(random() * 30)}.</episode-num>\n`;
      }
      if (random() < 0.3) {
        p += `    <rating system="CNA">\n      <value>${pick(random, ['AG', 'AP-12', 'N-15', 'IM-18'])}</value>\n    </rating>\n`;
      }
      p += '  </programme>\n';
      piece += p;
      written += utf8Length(p);
      programmes++;
      t = stop;
      if (piece.length > 1 << 16) {
        write(piece);
        piece = '';
      }
    }
    if (written > plan.bytes) break;
  }
  write(piece + '</tv>\n');
  return { programmes, channels };
}
