/*
 * Holds the Romanian wording of the parental PIN screens and builds the sentences that depend on a
 * count. A refusal is worded either by `refusalText` or by `waitText`, so the line under the dots
 * tells of tries or of a wait, not both.
 */
import type { PinAnswer } from '@/library/parental/parentalOps';

export const PIN_TEXTS = {
  gateTitle: 'Canal blocat',
  gateMessage: 'Canalul face parte dintr-un grup blocat. Introdu PIN-ul parental ca să-l deschizi.',
  section: 'Control parental',
  setPin: 'Setează un PIN',
  changePin: 'Schimbă PIN-ul',
  removePin: 'Șterge PIN-ul',
  relock: 'Blochează din nou',
  chooseTitle: 'PIN nou',
  choose: 'Alege un PIN de patru cifre.',
  repeat: 'Scrie PIN-ul încă o dată.',
  current: 'Scrie PIN-ul actual.',
  currentTitle: 'PIN-ul actual',
  mismatch: 'PIN-urile nu se potrivesc. Nu am salvat nimic; alege din nou.',
  storeFailed: 'PIN-ul nu a putut fi salvat. Încearcă din nou.',
  locksTitle: 'Grupuri blocate',
  locksNote: 'Canalele grupurilor blocate apar ca „Canal blocat” și cer PIN-ul.',
  locked: 'Blocat',
  open: 'Deschis',
  locksNeedPin: 'Introdu PIN-ul ca să schimbi grupurile blocate.',
  noGroups: 'Lista activă nu are grupuri.',
  erase: 'Șterge cifra',
  cancel: 'Anulează',
  resetTitle: 'PIN parental',
  resetOffer:
    'Acest cont are un PIN parental. Dacă l-ai uitat, îl poți șterge acum, cu toate grupurile blocate.',
  resetKeep: 'Păstrează',
  resetAsk: 'Șterge PIN-ul',
  resetConfirm: 'Sigur ștergi PIN-ul? Grupurile blocate se deschid pentru oricine.',
  resetDo: 'Șterge',
} as const;

/** "Mai ai 2 încercări.", "Mai ai o încercare.". */
function triesText(left: number): string {
  return left === 1 ? 'Mai ai o încercare.' : `Mai ai ${left} încercări.`;
}

/**
 * Takes whole seconds, already rounded up by the caller's countdown, and is built again as they
 * pass.
 */
export function waitText(seconds: number): string {
  return `Prea multe încercări greșite. Mai încearcă peste ${seconds} s.`;
}

/** What a refused PIN says; the wait itself is told by the countdown. */
export function refusalText(answer: Exclude<PinAnswer, { ok: true }>): string | undefined {
  // With `triesLeft` 2 and `waitMs` 0 this gives "PIN greșit. Mai ai 2 încercări."; with a
  // `waitMs` of 5000 it gives undefined, so the line is blank once the countdown ends.
  return answer.waitMs > 0 ? undefined : `PIN greșit. ${triesText(answer.triesLeft)}`;
}
