// Each base letter and the lower-case letters that fold to it: Latin letters with accents,
// cedillas, commas or hooks, and the accented Greek vowels. Written out rather than taken
// from `normalize('NFD')`, which some Hermes builds leave as the identity.
const FOLDS: Record<string, string> = {
  a: 'àáâãäåāăąǎǟǡǻȁȃȧḁạảấầẩẫậắằẳẵặ',
  b: 'ḃḅḇ',
  c: 'çćĉċčḉ',
  d: 'ďđḋḍḏḑḓ',
  e: 'èéêëēĕėęěȅȇȩḕḗḙḛḝẹẻẽếềểễệ',
  f: 'ḟ',
  g: 'ĝğġģǧǵḡ',
  h: 'ĥħȟḣḥḧḩḫẖ',
  i: 'ìíîïĩīĭįıǐȉȋḭḯỉị',
  j: 'ĵǰ',
  k: 'ķǩḱḳḵ',
  l: 'ĺļľŀłḷḹḻḽ',
  m: 'ḿṁṃ',
  n: 'ñńņňǹṅṇṉṋ',
  o: 'òóôõöøōŏőơǒǫǭǿȍȏȫȭȯȱṍṏṑṓọỏốồổỗộớờởỡợ',
  p: 'ṕṗ',
  r: 'ŕŗřȑȓṙṛṝṟ',
  s: 'śŝşšșṡṣṥṧṩ',
  t: 'ţťțṫṭṯṱẗ',
  u: 'ùúûüũūŭůűųưǔǖǘǚǜȕȗṳṵṷṹṻụủứừửữự',
  v: 'ṽṿ',
  w: 'ŵẁẃẅẇẉẘ',
  x: 'ẋẍ',
  y: 'ýÿŷȳẏẙỳỵỷỹ',
  z: 'źżžẑẓẕ',
  α: 'ά',
  ε: 'έ',
  η: 'ή',
  ι: 'ίϊΐ',
  ο: 'ό',
  σ: 'ς',
  υ: 'ύϋΰ',
  ω: 'ώ',
};

// Folded code per code below `TABLE_END`: 0 keeps the character, `DROP` removes it.
const TABLE_END = 0x2000;
const DROP = 0xffff;
const TABLE = new Uint16Array(TABLE_END);
for (const [base, letters] of Object.entries(FOLDS)) {
  for (const letter of letters) TABLE[letter.charCodeAt(0)] = base.charCodeAt(0);
}
// Combining marks go: a text typed or stored decomposed ("s" and a comma below) folds as its
// composed letter does, and so does the dot that lower-casing leaves on "İ".
TABLE.fill(DROP, 0x300, 0x370);

// A native scan is many times cheaper than a loop over the characters under Hermes, so texts
// with nothing to fold (most names of most lists) never reach the loop. It may say yes for a
// character the table keeps; the loop decides.
const MAY_FOLD = /[\u00c0-\u024f\u0300-\u036f\u0386-\u03ce\u1e00-\u1eff]/;

/**
 * What search compares: the text in lower case (locale-independent), with the letters' marks
 * taken off, so "Știri", "ştiri" (cedilla) and "stiri" read the same. Folding works letter by
 * letter, so folding the pieces apart and joining them gives the fold of the joined text.
 */
export function fold(text: string): string {
  const lower = text.toLowerCase();
  if (!MAY_FOLD.test(lower)) return lower;
  let out = '';
  let from = 0;
  for (let i = 0; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    const folded = code < TABLE_END ? TABLE[code] : 0;
    if (folded === 0) continue;
    out += lower.slice(from, i);
    if (folded !== DROP) out += String.fromCharCode(folded);
    from = i + 1;
  }
  return from === 0 ? lower : out + lower.slice(from);
}
