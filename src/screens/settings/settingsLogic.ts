import { AUTO_REFRESH_CHOICES, type AutoRefreshHours } from '@/library/refresh';
import { trimRange } from '@/library/trim';

export const PRODUCT_NAME = 'Kalvio';
const MISSING = '—';

/** The tile's letter: the e-mail's first character, else the product's initial. */
export function accountLetter(email: string | undefined): string {
  // By code point, so a character outside the basic plane is not cut in half.
  const [first] = email === undefined ? [] : trimRange(email);
  return (first ?? PRODUCT_NAME[0]).toUpperCase();
}

export function accountName(email: string | undefined): string {
  return email || `Cont ${PRODUCT_NAME}`;
}

/** Version name and build number as "1.0.0 (1)"; a part the platform does not report is "—". */
export function versionText(name: string | null | undefined, build: string | null | undefined) {
  return `${name || MISSING} (${build || MISSING})`;
}

export const TEXTS = {
  title: 'Setări',
  refresh: 'Reîmprospătează canalele',
  refreshFailed: 'Canalele nu au putut fi reîmprospătate.',
  refreshDone: 'Canalele au fost reîmprospătate.',
  appSection: 'Aplicație',
  version: 'Versiune',
  checkUpdate: 'Caută actualizări',
  check: 'Verifică',
  logout: 'Deconectare',
  updatesTitle: 'Actualizări',
  upToDate: 'Ai ultima versiune.',
  logoutQuestion: 'Sigur vrei să te deconectezi?',
  cancel: 'Anulează',
  clearHistory: 'Șterge istoricul',
  clearHistoryQuestion:
    'Canalele vizionate recent dispar din toate listele. Favoritele rămân. Continui?',
  clear: 'Șterge',
  historyEmpty: 'Gol',
  playlists: 'Liste de canale',
  autoRefresh: 'Reîmprospătare automată',
  guideShift: 'Decalaj ghid TV',
  hidden: 'Ascunse din listă',
  showAgain: 'Arată',
  guideShiftEarlier: 'Ghidul cu o jumătate de oră mai devreme',
  guideShiftLater: 'Ghidul cu o jumătate de oră mai târziu',
} as const;

/** "0 h", "+1,5 h", "−2 h": a sign always, and the decimal comma. */
export function guideShiftText(hours: number): string {
  if (hours === 0) return '0 h';
  const size = String(Math.abs(hours)).replace('.', ',');
  return `${hours > 0 ? '+' : '−'}${size} h`;
}

const AUTO_REFRESH_TEXTS: Record<AutoRefreshHours, string> = {
  0: 'Oprită',
  12: 'La 12 ore',
  24: 'La 24 de ore',
  72: 'La 3 zile',
};

export function autoRefreshText(hours: AutoRefreshHours): string {
  return AUTO_REFRESH_TEXTS[hours];
}

/** Each press moves to the next choice, so a remote reaches every one with one key. */
export function nextAutoRefresh(hours: AutoRefreshHours): AutoRefreshHours {
  const at = AUTO_REFRESH_CHOICES.indexOf(hours);
  return AUTO_REFRESH_CHOICES[(at + 1) % AUTO_REFRESH_CHOICES.length];
}
