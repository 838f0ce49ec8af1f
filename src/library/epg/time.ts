const MINUTE = 60_000;

// Older guides name their zone instead of giving an offset; minutes east of UTC.
const ZONES: Record<string, number> = {
  UTC: 0,
  UT: 0,
  GMT: 0,
  Z: 0,
  WET: 0,
  BST: 60,
  WEST: 60,
  CET: 60,
  MET: 60,
  CEST: 120,
  MEST: 120,
  EET: 120,
  EEST: 180,
  MSK: 180,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
  AEST: 600,
  AEDT: 660,
  JST: 540,
};

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isDigit(b: number): boolean {
  return b >= 0x30 && b <= 0x39;
}

function twoDigits(bytes: Uint8Array, at: number): number {
  return (bytes[at] - 0x30) * 10 + bytes[at + 1] - 0x30;
}

function skipSpace(bytes: Uint8Array, at: number, end: number): number {
  while (at < end && bytes[at] <= 0x20) at++;
  return at;
}

/** Minutes east of UTC at `at`, 0 when nothing is there, NaN when it cannot be read. */
function zoneOffset(bytes: Uint8Array, at: number, end: number): number {
  if (at >= end) return 0;
  const sign = bytes[at];
  if (sign === 0x2b || sign === 0x2d) {
    let i = at + 1;
    let value = 0;
    let count = 0;
    while (i < end && count < 4) {
      const b = bytes[i];
      if (isDigit(b)) {
        value = value * 10 + b - 0x30;
        count++;
      } else if (b !== 0x3a || count !== 2) {
        break;
      }
      i++;
    }
    if (count === 2) value *= 100;
    else if (count !== 4) return NaN;
    const hours = Math.floor(value / 100);
    const minutes = value % 100;
    if (hours > 23 || minutes > 59) return NaN;
    return (sign === 0x2d ? -1 : 1) * (hours * 60 + minutes);
  }
  let name = '';
  for (let i = at; i < end && name.length < 5; i++) {
    const b = bytes[i] & 0xdf;
    if (b < 0x41 || b > 0x5a) break;
    name += String.fromCharCode(b);
  }
  // An unknown name is read as UTC, the zone XMLTV assumes when none is given.
  return name !== '' && Object.prototype.hasOwnProperty.call(ZONES, name) ? ZONES[name] : 0;
}

/**
 * An XMLTV time between `start` and `end` as ms since the epoch, NaN when it is not one:
 * "YYYYMMDDhhmmss" or a shorter form down to the date, then an optional offset ("+0200",
 * "-05:00", "+01") or zone name. Without either, the time is UTC.
 */
export function parseXmltvTime(bytes: Uint8Array, start: number, end: number): number {
  const from = skipSpace(bytes, start, end);
  let digits = from;
  while (digits < end && isDigit(bytes[digits])) digits++;
  const length = digits - from;
  if (length < 8 || length > 14 || length % 2 !== 0) return NaN;
  const year = twoDigits(bytes, from) * 100 + twoDigits(bytes, from + 2);
  const month = twoDigits(bytes, from + 4);
  const day = twoDigits(bytes, from + 6);
  const hour = length >= 10 ? twoDigits(bytes, from + 8) : 0;
  const minute = length >= 12 ? twoDigits(bytes, from + 10) : 0;
  const second = length >= 14 ? twoDigits(bytes, from + 12) : 0;
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return NaN;
  if (month === 2 && day === 29 && (year % 4 !== 0 || (year % 100 === 0 && year % 400 !== 0))) {
    return NaN;
  }
  if (hour > 23 || minute > 59 || second > 60) return NaN;
  const offset = zoneOffset(bytes, skipSpace(bytes, digits, end), end);
  if (Number.isNaN(offset)) return NaN;
  const seconds = ((daysFromEpoch(year, month, day) * 24 + hour) * 60 + minute) * 60 + second;
  return seconds * 1000 - offset * MINUTE;
}

// Days since 1970-01-01 of a proleptic Gregorian date: arithmetic, since Date.UTC costs more
// than the rest of the parse on a large guide.
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}
