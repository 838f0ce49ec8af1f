/*
 * Builds the XMLTV guide as one string: a header, a channel element for each playlist channel that
 * has a guide, then the programme elements in the same channel order. Instants come in as epoch
 * milliseconds; xmltvTime writes them with an offset that is either zero or found by
 * bucharestOffset for that very instant. Names, ids, categories and logo addresses pass through
 * escapeXml, as do the titles not put in CDATA.
 */
import { PLAYLIST_CHANNELS, programmes, tvgId } from './demo';
import { logoUrl } from './playlists';

/**
 * The h23 cycle writes midnight as 00; a 24 there would push Date.UTC below one day too far.
 */
const bucharest = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Bucharest',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** Minutes east of UTC in Bucharest at that instant (+120 in winter, +180 in summer). */
export function bucharestOffset(ms: number): number {
  const p = Object.fromEntries(bucharest.formatToParts(ms).map((x) => [x.type, x.value]));
  // Reads the Bucharest wall clock as if it were UTC, so the gap to the real instant is the
  // offset: 10:00 UTC in winter shows 12:00, giving 120.
  const local = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return Math.round((local - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** XMLTV time: "YYYYMMDDhhmmss ±hhmm", written in the given offset. */
export function xmltvTime(ms: number, offsetMin: number): string {
  // Shifting the instant lets the UTC getters read local time, date included: 22:30 UTC at +120
  // becomes 00:30 the next day.
  const d = new Date(ms + offsetMin * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours are split from the absolute value because flooring -90 / 60 would give -2; this way -90
  // is written as -0130.
  const abs = Math.abs(offsetMin);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())} ` +
    `${offsetMin < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

export function escapeXml(text: string): string {
  // The ampersand goes first, or the & of a fresh &lt; would be escaped again.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * The guide for the playlist channels. Like guides merged from several sources, some
 * channels are written in UTC and some titles come wrapped in CDATA.
 */
export function xmltvGuide(origin: string, nowMs: number): string {
  const out = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE tv SYSTEM "xmltv.dtd">',
    '<tv generator-info-name="Kalvio">',
  ];
  const withGuide = PLAYLIST_CHANNELS.filter((c) => c.guide);
  for (const c of withGuide) {
    out.push(
      `  <channel id="${escapeXml(tvgId(c))}">`,
      `    <display-name lang="ro">${escapeXml(c.name)}</display-name>`,
      ...(c.noLogo ? [] : [`    <icon src="${escapeXml(logoUrl(origin, c.code))}"/>`]),
      '  </channel>',
    );
  }
  // The position among the channels with a guide picks the style: 4, 9, 14 use UTC, 1, 4, 7 use
  // CDATA, so 4 has both.
  withGuide.forEach((c, i) => {
    const utc = i % 5 === 4;
    const cdata = i % 3 === 1;
    for (const p of programmes(c, nowMs)) {
      // Start and stop get their own offsets, so a programme running across a clock change carries
      // two different ones.
      const start = xmltvTime(p.start, utc ? 0 : bucharestOffset(p.start));
      const stop = xmltvTime(p.stop, utc ? 0 : bucharestOffset(p.stop));
      const title = cdata ? `<![CDATA[${p.title}]]>` : escapeXml(p.title);
      out.push(
        `  <programme start="${start}" stop="${stop}" channel="${escapeXml(tvgId(c))}">`,
        `    <title lang="ro">${title}</title>`,
        `    <category lang="ro">${escapeXml(c.category)}</category>`,
        '  </programme>',
      );
    }
  });
  out.push('</tv>');
  return out.join('\n') + '\n';
}
