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
  appSection: 'Aplicație',
  version: 'Versiune',
  checkUpdate: 'Caută actualizări',
  check: 'Verifică',
  logout: 'Deconectare',
  updatesTitle: 'Actualizări',
  upToDate: 'Ai ultima versiune.',
  logoutQuestion: 'Sigur vrei să te deconectezi?',
  cancel: 'Anulează',
} as const;
