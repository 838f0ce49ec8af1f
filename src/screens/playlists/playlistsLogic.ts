/*
 * Turns a playlist and the state of its guide into the Romanian texts shown for it. Fixed wording
 * sits in one table, and small functions build the rest from counts, dates and names. They keep no
 * state: the current time and the guide's status come in as arguments, so the tests can set both.
 */
import type { EpgStatus } from '@/library/AppProvider';
import { lastLoaded } from '@/library/refresh';
import type { Playlist } from '@/library/types';
import { CHANNEL, countText, groupThousands } from '@/ui/plural';

export const TEXTS = {
  title: 'Liste de canale',
  back: 'Înapoi',
  accountLabel: 'Canalele contului',
  accountUnnamed: 'Contul tău',
  accountMissing: 'Canalele contului nu sunt încărcate acum.',
  activeList: 'Activă',
  activeAccount: 'Active',
  fromLink: 'Din link',
  fromFile: 'Din fișier',
  rename: 'Redenumește',
  refresh: 'Reîmprospătează',
  refreshing: 'Se descarcă…',
  refreshed: 'Lista a fost reîmprospătată.',
  remove: 'Șterge',
  add: 'Adaugă listă',
  cancel: 'Anulează',
  save: 'Salvează',
  renameTitle: 'Redenumește lista',
  renameHint: 'Lasă gol pentru numele implicit.',
  renameFailed: 'Nu am putut salva numele.',
  removeTitle: 'Ștergi lista?',
  removeFailed: 'Nu am putut șterge lista.',
  guideLoading: 'Ghid: se încarcă…',
  guideUnknown: 'Ghid: încă neîncărcat',
  guideFailed: 'Ghid: nu s-a putut încărca',
  guideAdd: 'Adaugă ghid TV',
  guideEdit: 'Ghid TV',
  guideTitle: 'Ghid TV pentru listă',
  guideHint:
    'Un link XMLTV (.xml sau .xml.gz), încărcat înaintea ghidului listei. Lasă gol ca să-l scoți.',
  guideSaveFailed: 'Nu am putut salva ghidul.',
} as const;

/** "1 canal", "20 de canale", "50.000 de canale": the app's one way of counting. */
export const channelCount = (count: number) => countText(count, CHANNEL);

export function originText(playlist: Playlist): string {
  return playlist.source.type === 'url' ? TEXTS.fromLink : TEXTS.fromFile;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "Încărcată azi, 14:05", "… ieri, 09:12" or "… 3.02.2026, 18:40", in local time. */
export function loadedText(playlist: Playlist, now: number): string {
  // Without a `loadedAt` this is the time the playlist was added.
  const at = new Date(lastLoaded(playlist));
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today = new Date(now);
  const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Both dates are cut to local midnight first, so a list loaded on the 10th at 09:05 and read on
  // the 11th at 08:00 gives 1. Rounding absorbs a change of clocks, when midnights lie 23 or 25
  // hours apart.
  const days = Math.round((dayOf(today).getTime() - dayOf(at).getTime()) / 86_400_000);
  // A load dated in the future, as after the clock was set back a day, gives a negative count and
  // so the full date.
  const day =
    days === 0
      ? 'azi'
      : days === 1
        ? 'ieri'
        : `${at.getDate()}.${two(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `Încărcată ${day}, ${time}`;
}

/**
 * Where the playlist names a guide: "Ghid: 312 din 400 de canale" as it covered them when it
 * last loaded; absent for a playlist without a guide.
 */
export function coverageText(
  playlist: Playlist,
  active: boolean,
  epgStatus: EpgStatus,
): string | undefined {
  if (!playlist.epgUrl && !playlist.guideUrl) return undefined;
  // The status matters for the active playlist alone; another goes straight to its stored
  // coverage. Loading and failure come before that coverage, so an old count is not shown beside
  // them.
  if (active && epgStatus === 'loading') return TEXTS.guideLoading;
  if (active && epgStatus === 'error') return TEXTS.guideFailed;
  const coverage = playlist.guideCoverage;
  if (!coverage) return TEXTS.guideUnknown;
  // Only the total carries the noun and its plural rule: 41250 of 50000 reads "41.250 din 50.000
  // de canale".
  const counted = `${groupThousands(coverage.covered)} din ${channelCount(coverage.total)}`;
  return coverage.guides ? `Ghid (${coverage.guides} surse): ${counted}` : `Ghid: ${counted}`;
}

export function removeQuestion(name: string): string {
  return `„${name}” va fi ștearsă de pe acest dispozitiv, cu favoritele și istoricul ei.`;
}
