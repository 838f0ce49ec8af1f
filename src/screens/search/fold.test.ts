/*
 * Fixes what folding does to case, accents and combining marks, and that scripts without entries
 * in its table pass through unchanged.
 */
import { fold } from './fold';

describe('fold', () => {
  it.each([
    ['Știri', 'stiri'],
    ['ŞTIRI', 'stiri'],
    ['Țara', 'tara'],
    ['ţara mea', 'tara mea'],
    ['Ăâî ăÂÎ', 'aai aai'],
    ['Sport Arena 1', 'sport arena 1'],
    ['Film Acțiune: Ediție Specială', 'film actiune: editie speciala'],
    ['Crème brûlée à São Paulo', 'creme brulee a sao paulo'],
    ['Łódź Øresund Đakovo', 'lodz oresund dakovo'],
    ['s\u0326tiri t\u0327ara', 'stiri tara'],
    ['İstanbul', 'istanbul'],
    ['ΟΔΌΣ Αγώνας', 'οδοσ αγωνασ'],
    ['Первый канал', 'первый канал'],
    ['한국 日本 straße 🎬', '한국 日本 straße 🎬'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  // Lower-casing depends on context: "ΑΣ" alone ends in "ς", but joined with "Σ" its sigma becomes
  // "σ". Both fold to "σ", so each way gives "ασσ".
  it.each([
    ['Știri', ' Acum'],
    ['ΑΣ', 'Σ'],
    ['İ', 'I'],
    ['s', '\u0326'],
  ])('folds %j and %j apart as it folds them joined', (a, b) => {
    expect(fold(a) + fold(b)).toBe(fold(a + b));
  });
});
