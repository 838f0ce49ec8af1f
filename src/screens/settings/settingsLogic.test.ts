/*
 * Checks the account and version texts of the settings, mostly their fallbacks for missing values.
 */
import { accountLetter, accountName, versionText } from './settingsLogic';

describe('accountLetter', () => {
  // The fourth e-mail starts with a character stored as two UTF-16 units; taking the first unit
  // alone would give half of it. It has no capital, so it comes back unchanged.
  it.each([
    ['ana@kalvio.ro', 'A'],
    ['  \u00a0mihai@kalvio.ro\n', 'M'],
    ['ștefan@kalvio.ro', 'Ș'],
    ['\u{1d4b6}@kalvio.ro', '\u{1d4b6}'],
    [undefined, 'K'],
    ['', 'K'],
    ['   ', 'K'],
  ])('for %j shows "%s"', (email, letter) => {
    expect(accountLetter(email)).toBe(letter);
  });
});

describe('accountName', () => {
  it.each([
    ['ana@kalvio.ro', 'ana@kalvio.ro'],
    [undefined, 'Cont Kalvio'],
    ['', 'Cont Kalvio'],
  ])('for %j reads "%s"', (email, name) => {
    expect(accountName(email)).toBe(name);
  });
});

describe('versionText', () => {
  // An empty string counts as missing, just like null and undefined.
  it.each([
    ['1.0.0', '1', '1.0.0 (1)'],
    [null, '56', '— (56)'],
    ['1.0.0', null, '1.0.0 (—)'],
    [undefined, undefined, '— (—)'],
    ['', '', '— (—)'],
  ])('name %j and build %j read "%s"', (name, build, text) => {
    expect(versionText(name, build)).toBe(text);
  });
});
