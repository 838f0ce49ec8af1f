/** A noun in its two counted forms: "canal" for one, "canale" for any other number. */
export interface Noun {
  one: string;
  many: string;
}

export const CHANNEL: Noun = { one: 'canal', many: 'canale' };
export const SAVED_CHANNEL: Noun = { one: 'canal salvat', many: 'canale salvate' };
export const RESULT: Noun = { one: 'rezultat', many: 'rezultate' };

/**
 * A whole count as "50.000": thousands grouped with a dot whatever the device's language,
 * which `toLocaleString` would follow.
 */
export function groupThousands(n: number): string {
  const digits = String(n);
  let out = digits.slice(-3);
  for (let end = digits.length - 3; end > 0; end -= 3) {
    out = `${digits.slice(Math.max(0, end - 3), end)}.${out}`;
  }
  return out;
}

/**
 * Romanian puts "de" between a number and its noun from 20 on, except where the last two
 * digits are 01 to 19: "19 canale", "20 de canale", "101 canale", "120 de canale".
 */
function takesDe(n: number): boolean {
  const lastTwo = n % 100;
  return n >= 20 && (lastTwo === 0 || lastTwo >= 20);
}

/** A whole count and its noun as Romanian reads them: "1 canal", "2 canale", "20 de canale". */
export function countText(n: number, noun: Noun): string {
  if (n === 1) return `1 ${noun.one}`;
  return `${groupThousands(n)} ${takesDe(n) ? 'de ' : ''}${noun.many}`;
}
