/** The demo line-up: the account channels, the playlist files and both guides draw on it. */

export interface DemoChannel {
  /** Stream id in account stream addresses. */
  id: number | string;
  /** Channel code: the account guide key and the base of the playlist tvg id. */
  code: string;
  name: string;
  category: string;
  /** Short text drawn on the generated logo. */
  label: string;
  /** Which media clip the stream loops. */
  variant: number;
  /** False for the few channels the guide knows nothing about. */
  guide: boolean;
  /** Only on the full plan. */
  premium?: boolean;
  /** Its stream never plays, so the player's error state can be seen. */
  broken?: boolean;
  /** Sent without a logo. */
  noLogo?: boolean;
  /** Its playlist stream keeps an archive of the last ARCHIVE_DAYS days. */
  archive: boolean;
}

export type Plan = 'full' | 'basic';

type Row = [id: number | string, code: string, name: string, category: string, label: string];

const ROWS: Row[] = [
  [101, 'stiri-acum', 'Știri Acum', 'Știri', 'SA'],
  [102, 'info-24', 'Info 24', 'Știri', 'I24'],
  [103, 'jurnal-tv', 'Jurnal TV', 'Știri', 'JTV'],
  ['meteo-live', 'meteo-live', 'Meteo Live', 'Știri', 'MET'],
  [105, 'economic', 'Economic TV', 'Știri', 'ECO'],
  [201, 'arena-1', 'Sport Arena 1', 'Sport', 'SA1'],
  [202, 'arena-2', 'Sport Arena 2', 'Sport', 'SA2'],
  [203, 'fotbal-plus', 'Fotbal Plus', 'Sport', 'F+'],
  [204, 'tenis-club', 'Tenis Club', 'Sport', 'TC'],
  [205, 'moto-sport', 'Moto Sport', 'Sport', 'MS'],
  [206, 'baschet-tv', 'Baschet TV', 'Sport', 'BTV'],
  [301, 'cinema-clasic', 'Cinema Clasic', 'Filme', 'CC'],
  [302, 'film-actiune', 'Film Acțiune', 'Filme', 'FA'],
  [303, 'film-romanesc', 'Film Românesc', 'Filme', 'FR'],
  [304, 'movie-night', 'Movie Night', 'Filme', 'MN'],
  [311, 'seriale-plus', 'Seriale Plus', 'Seriale', 'S+'],
  [312, 'drama-tv', 'Drama TV', 'Seriale', 'DR'],
  [313, 'telenovela', 'Telenovela', 'Seriale', 'TN'],
  [321, 'premiere-1', 'Premiere 1', 'HBO', 'P1'],
  [322, 'premiere-2', 'Premiere 2', 'HBO', 'P2'],
  [323, 'premiere-serial', 'Premiere Serial', 'HBO', 'PS'],
  [401, 'copii-fericiti', 'Copii Fericiți', 'Copii', 'CF'],
  [402, 'povesti-tv', 'Povești TV', 'Copii', 'PTV'],
  [403, 'mini-scoala', 'Mini Școala', 'Copii', 'MSC'],
  [404, 'desene-nonstop', 'Desene Nonstop', 'Copii', 'DN'],
  [501, 'hit-muzic', 'Hit Muzic', 'Muzică', 'HIT'],
  [502, 'folclor-tv', 'Folclor TV', 'Muzică', 'FTV'],
  [503, 'rock-tv', 'Rock TV', 'Muzică', 'ROCK'],
  [504, 'clasic-muzical', 'Clasic Muzical', 'Muzică', 'CM'],
  [601, 'natura', 'Natura Sălbatică', 'Documentare', 'NAT'],
  [602, 'istorie-tv', 'Istorie TV', 'Documentare', 'IST'],
  [603, 'stiinta', 'Știință & Tehnică', 'Documentare', 'S&T'],
  [604, 'calatorii', 'Călătorii', 'Documentare', 'CAL'],
  [701, 'comedie-plus', 'Comedie Plus', 'Divertisment', 'CP'],
  [702, 'bucatarie-tv', 'Bucătărie TV', 'Divertisment', 'BUC'],
  [703, 'reality-show', 'Reality Show', 'Divertisment', 'RS'],
  [801, 'tv-cluj', 'TV Cluj', 'Regional', 'CJ'],
  [802, 'tv-iasi', 'TV Iași', 'Regional', 'IS'],
  [803, 'tv-timis', 'TV Timiș', 'Regional', 'TM'],
  [999, 'test-defect', 'Test: semnal defect', 'Test', 'ERR'],
];

const WITHOUT_GUIDE = new Set(['meteo-live', 'tv-cluj', 'tv-iasi', 'test-defect']);
// A few channels with a guide keep no archive, so lists show both kinds.
const WITHOUT_ARCHIVE = new Set(['economic', 'baschet-tv', 'rock-tv', 'tv-timis']);

/** How far back the playlist streams' archives reach. */
export const ARCHIVE_DAYS = 3;

export const DEMO_CHANNELS: DemoChannel[] = ROWS.map(([id, code, name, category, label], i) => ({
  id,
  code,
  name,
  category,
  label,
  variant: i,
  guide: !WITHOUT_GUIDE.has(code),
  archive: !WITHOUT_GUIDE.has(code) && !WITHOUT_ARCHIVE.has(code),
  ...(category === 'HBO' ? { premium: true } : {}),
  ...(code === 'test-defect' ? { broken: true } : {}),
  ...(code === 'tv-iasi' ? { noLogo: true } : {}),
}));

const BY_CODE = new Map(DEMO_CHANNELS.map((c) => [c.code, c]));

export function channelByCode(code: string): DemoChannel | undefined {
  return BY_CODE.get(code);
}

export function lineup(plan: Plan): DemoChannel[] {
  return plan === 'full' ? DEMO_CHANNELS : DEMO_CHANNELS.filter((c) => !c.premium);
}

export function findInLineup(plan: Plan, streamId: string): DemoChannel | undefined {
  return lineup(plan).find((c) => String(c.id) === streamId);
}

/** Channels of the demo playlist files: everything but the premium ones. */
export const PLAYLIST_CHANNELS = DEMO_CHANNELS.filter((c) => !c.premium);

export function tvgId(c: DemoChannel): string {
  return `${c.code}.ro`;
}

// ---- Programme guide ----

export interface Programme {
  start: number;
  stop: number;
  title: string;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const GUIDE_PAST_MS = 6 * 60 * MINUTE;
export const GUIDE_AHEAD_MS = 24 * 60 * MINUTE;

const TITLES: Record<string, string[]> = {
  Știri: [
    'Jurnalul de dimineață',
    'Știrile zilei',
    'Ediție de seară',
    'Știri & Meteo',
    'Interviul săptămânii',
    'Dezbaterea serii',
    'România în direct',
  ],
  Sport: [
    'Fotbal: Liga Națională',
    'Magazin sportiv',
    'Tenis: turneul de la București',
    'Rezumatele etapei',
    'Handbal feminin',
    'Sport & Sănătate',
    'Campionii de altădată',
  ],
  Filme: [
    'Drumul spre casă',
    'Ultima vară',
    'Noaptea în oraș',
    'Comoara pierdută',
    'Vânătorii de furtuni',
    'Dragoste & Război',
    'Misterul de pe Bârsa',
  ],
  Seriale: [
    'Familia Popescu',
    'Spitalul de urgență',
    'Vecinii',
    'Secrete de familie',
    'Destine încrucișate',
  ],
  HBO: [
    'Premieră: Orașul tăcut',
    'Serialul săptămânii',
    'Cronicile nordului',
    'Avanpremieră',
    'Jocuri de putere',
  ],
  Copii: [
    'Aventurile lui Ursuleț',
    'Desene animate',
    'Povești de seară',
    'Micii exploratori',
    'Școala veselă',
  ],
  Muzică: [
    'Top 40 România',
    'Hituri de ieri și de azi',
    'Concert live',
    'Folclor din inima țării',
    'Rock & Roll nonstop',
  ],
  Documentare: [
    'Natura sălbatică a Deltei',
    'Istoria Daciei',
    'Marile invenții',
    'Călătorie în Carpați',
    'Oceane & adâncuri',
  ],
  Divertisment: [
    'Show de seară',
    'Bucătăria lui Mihai',
    'Râzi cu noi',
    'Vedete în bucătărie',
    'Marea provocare',
  ],
  Regional: ['Știri locale', 'Ora regiunii', 'Oameni și locuri', 'Sfat de weekend'],
};

const LENGTHS: Record<string, number[]> = {
  Știri: [30, 30, 60],
  Filme: [90, 105, 120],
  HBO: [60, 90, 120],
  Seriale: [45, 60],
};
const DEFAULT_LENGTHS = [30, 45, 60, 90];

/** FNV-1a: the schedule must come out the same on every request. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// Each day is planned on its own from its midnight (UTC), so a programme never changes
// between requests, whatever "now" is.
function daySchedule(c: DemoChannel, day: number): Programme[] {
  const titles = TITLES[c.category] ?? TITLES.Divertisment;
  const lengths = LENGTHS[c.category] ?? DEFAULT_LENGTHS;
  const end = (day + 1) * DAY;
  const out: Programme[] = [];
  let t = day * DAY;
  for (let k = 0; t < end; k++) {
    const h = hash(`${c.code}|${day}|${k}`);
    const stop = Math.min(end, t + lengths[h % lengths.length] * MINUTE);
    let title = titles[(h >>> 8) % titles.length];
    if (c.category === 'Seriale') title += ` – ep. ${1 + ((day + k) % 120)}`;
    out.push({ start: t, stop, title });
    t = stop;
  }
  return out;
}

/** Programmes overlapping [now − 6 h, now + 24 h], ascending; empty for guide-less channels. */
export function programmes(c: DemoChannel, nowMs: number): Programme[] {
  if (!c.guide) return [];
  const from = nowMs - GUIDE_PAST_MS;
  const to = nowMs + GUIDE_AHEAD_MS;
  const out: Programme[] = [];
  for (let day = Math.floor(from / DAY); day * DAY < to; day++) {
    for (const p of daySchedule(c, day)) if (p.stop > from && p.start < to) out.push(p);
  }
  return out;
}

/**
 * The first instant after `nowMs` at which some channel's guide window gains or loses a
 * programme: until then every guide built at `nowMs` stays exactly right. Schedules run
 * without gaps, so the next programme starts where the last one listed stops.
 */
export function guideValidUntil(nowMs: number): number {
  let until = Infinity;
  for (const c of DEMO_CHANNELS) {
    const list = programmes(c, nowMs);
    if (!list.length) continue;
    until = Math.min(
      until,
      list[0].stop + GUIDE_PAST_MS,
      list[list.length - 1].stop - GUIDE_AHEAD_MS + 1,
    );
  }
  return until;
}
