/*
 * Tests the PIN rules as plain functions, with the clock passed in as a number, so no timer has to
 * be faked. The digest is checked against fixed answers first, since the records rest on it.
 * Records are then made and matched, and wrong tries are counted by feeding each result of
 * afterTry into the next call. The kept form of that count is read back from sound and damaged
 * text, and group names are sorted by looksAdult.
 */
import {
  afterTry,
  attemptsText,
  isPin,
  looksAdult,
  makePinRecord,
  NO_ATTEMPTS,
  pinMatches,
  readAttempts,
  waitLeft,
} from './pin';
import { sha256Hex, utf8 } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as the standard says', (text, expected) => {
    expect(sha256Hex(utf8(text))).toBe(expected);
  });
});

describe('PIN record', () => {
  it('keeps no digits, matches only its own PIN, and differs by salt for the same PIN', () => {
    // A fixed salt: a random one, or the digest of it, may hold "0420" by chance.
    const record = makePinRecord('0420', 'sare-fixa');
    expect(JSON.stringify(record)).not.toContain('0420');
    expect(pinMatches(record, '0420')).toBe(true);
    expect(pinMatches(record, '0421')).toBe(false);
    expect(makePinRecord('0420').hash).not.toBe(record.hash);
    // With no salt given, a record draws 16 random bytes, so even two records of one PIN made in a
    // row differ.
    expect(makePinRecord('0420').hash).not.toBe(makePinRecord('0420').hash);
  });

  // The Arabic-Indic digits have the right length, 4, and fail only because \d takes ASCII digits
  // alone.
  it.each(['123', '12345', '12a4', '١٢٣٤', ''])('refuses %j as a PIN', (pin) => {
    expect(isPin(pin)).toBe(false);
    expect(() => makePinRecord(pin)).toThrow('PIN-ul are patru cifre.');
  });

  it.each([undefined, { salt: 1, hash: 'x' }, { salt: 's' }])(
    'matches nothing against the damaged record %j',
    (record) => {
      expect(pinMatches(record as never, '0000')).toBe(false);
    },
  );
});

describe('wrong PINs', () => {
  it('waits 30 s after the third wrong PIN in a row, and a right one clears the count', () => {
    let attempts = afterTry(NO_ATTEMPTS, false, 0);
    attempts = afterTry(attempts, false, 1);
    expect(waitLeft(attempts, 1)).toBe(0);
    // The third try, at 2, sets the wait's end to 2 + 30,000 = 30,002, so exactly 0 is left at
    // that moment.
    attempts = afterTry(attempts, false, 2);
    expect(waitLeft(attempts, 2)).toBe(30_000);
    expect(waitLeft(attempts, 30_002)).toBe(0);
    expect(afterTry(afterTry(NO_ATTEMPTS, false, 0), true, 1)).toEqual(NO_ATTEMPTS);
  });
});

describe('kept attempts', () => {
  const NOW = 1_000_000;
  it.each([
    ['nothing kept', null, { wrong: 0 }],
    ['two wrong tries', '{"wrong":2}', { wrong: 2 }],
    [
      'a wait still running',
      `{"wrong":0,"waitUntil":${NOW + 5}}`,
      { wrong: 0, waitUntil: NOW + 5 },
    ],
    ['a wait that ended', `{"wrong":0,"waitUntil":${NOW - 5}}`, { wrong: 0 }],
    ["an earlier run's bare wait end", String(NOW + 5), { wrong: 0, waitUntil: NOW + 5 }],
    ['a count past the limit', '{"wrong":99}', { wrong: 2 }],
    ['a damaged count', '{"wrong":"2","waitUntil":"x"}', { wrong: 0 }],
    ['damaged text', '{wrong', { wrong: 0 }],
    ['a list', '[2]', { wrong: 0 }],
  ])('reads %s', (_case, text, expected) => {
    // A count of 99 is cut to 2, one below the limit, so a single further wrong try starts the
    // wait.
    expect(readAttempts(text, NOW)).toEqual(expected);
  });

  it('reads back what it wrote', () => {
    const attempts = afterTry(afterTry(NO_ATTEMPTS, false, NOW), false, NOW);
    expect(readAttempts(attemptsText(attempts), NOW)).toEqual({ wrong: 2 });
  });
});

describe('looksAdult', () => {
  // "18" counts only with a plus after it, spaces allowed between, which is why "Sport 180" stays
  // open.
  it.each([
    ['Adult', true],
    ['XXX', true],
    ['adults only', true],
    ['18+', true],
    ['Canale 18 +', true],
    ['FILME XXX HD', true],
    ['Știri', false],
    ['Adulți', true],
    ['Sport 180', false],
  ])('%j → %s', (group, expected) => {
    expect(looksAdult(group)).toBe(expected);
  });
});
