/**
 * The start bench's list and guide: 50,000 channels with tvg ids, 18 programmes each from two
 * hours before `now` on, all in the window the app keeps. Titles carry a number in brackets,
 * which no channel name has, so a title on screen shows that the guide reached it.
 */
export const CHANNELS = 50_000;
export const PER_CHANNEL = 18;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const SHOWS = [
  'Știrile zilei',
  'Meteo',
  'Sport la minut',
  'Film de seară',
  'Documentar natură',
  'Desene animate',
  'Muzică non-stop',
  'Talk-show',
  'Reportaj',
  'Serial polițist',
  'Gătim împreună',
  'Călătorii',
];

type Kept = Record<string, { start: number; stop: number; title: string }[]>;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Seconds are always written as 00, so a time must fall on a whole minute to match its number in
 * `kept`; `base` and the lengths see to that.
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}00 +0000`;
}

export function startGuide(
  now: number,
  guideUrl: string,
  streamOrigin: string,
): { ids: string[]; xml: string; playlist: string; kept: Kept; nowNext: Kept } {
  // With `now` at 10:20 UTC, `base` is 08:00.
  const base = Math.floor(now / HOUR) * HOUR - 2 * HOUR;
  const lengths = [30, 60, 45, 90, 60, 30, 120, 60].map((m) => m * MINUTE);
  const xml: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n',
  ];
  const m3u: string[] = [`#EXTM3U x-tvg-url="${guideUrl}"\n`];
  const ids: string[] = [];
  const kept: Kept = {};
  const nowNext: Kept = {};
  for (let c = 1; c <= CHANNELS; c++) {
    const id = `s${c}.ro`;
    ids.push(id);
    const name = `Start ${String(c).padStart(5, '0')}`;
    m3u.push(
      `#EXTINF:-1 tvg-id="${id}" group-title="Grupa ${two(1 + (c % 50))}",${name}\n${streamOrigin}/live/${c}.m3u8\n`,
    );
    xml.push(`<channel id="${id}"><display-name>${name}</display-name></channel>\n`);
  }
  // A second pass, so that every channel element comes before the first programme.
  for (let c = 1; c <= CHANNELS; c++) {
    const id = ids[c - 1];
    const list: { start: number; stop: number; title: string }[] = [];
    // Starts are staggered by quarter hours: at 10:20, channel 1 begins at 07:15 and channel 4 at
    // 07:00.
    let t = base + (c % 4) * 15 * MINUTE - HOUR;
    for (let p = 0; p < PER_CHANNEL; p++) {
      const stop = t + lengths[(c + p) % lengths.length];
      // Titles go into the XML unescaped, so `SHOWS` must hold no markup characters. Channel 1
      // opens with "Talk-show (2)".
      const title = `${SHOWS[(c * 7 + p) % SHOWS.length]} (${1 + ((c + p) % 300)})`;
      xml.push(
        `<programme start="${xmltvTime(t)}" stop="${xmltvTime(stop)}" channel="${id}"><title lang="ro">${title}</title></programme>\n`,
      );
      list.push({ start: t, stop, title });
      t = stop;
    }
    kept[id] = list;
    // The stop is exclusive, so at a boundary the later programme is the current one. Channel 1 at
    // 10:20 gives index 2, 09:00 to 10:30. The slice shares its programme objects with `kept`, so
    // changing one changes both.
    const at = list.findIndex((p) => p.start <= now && now < p.stop);
    nowNext[id] = at < 0 ? [] : list.slice(at, at + 2);
  }
  xml.push('</tv>\n');
  return { ids, xml: xml.join(''), playlist: m3u.join(''), kept, nowNext };
}
