// The C1 controls, which the ISO encodings keep at 0x80–0x9F.
const C1 = String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 0x80 + i));

/** Characters of the bytes 0x80–0xFF of the single-byte encodings guides declare. */
const TABLES: Record<string, string> = {
  'windows-1250':
    '€\u0081‚\u0083„…†‡\u0088‰Š‹ŚŤŽŹ\u0090‘’“”•–—\u0098™š›śťžź\u00a0ˇ˘Ł¤Ą¦§¨©Ş«¬\u00ad®Ż°±˛ł´µ¶·¸ąş»Ľ˝ľż' +
    'ŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙',
  'windows-1251':
    'ЂЃ‚ѓ„…†‡€‰Љ‹ЊЌЋЏђ‘’“”•–—\u0098™љ›њќћџ\u00a0ЎўЈ¤Ґ¦§Ё©Є«¬\u00ad®Ї°±Ііґµ¶·ё№є»јЅѕї' +
    'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя',
  'windows-1252':
    '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ\u00a0¡¢£¤¥¦§¨©ª«¬\u00ad®¯°±²³´µ¶·¸¹º»¼½¾¿' +
    'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
  'windows-1253':
    '€\u0081‚ƒ„…†‡\u0088‰\u008a‹\u008c\u008d\u008e\u008f\u0090‘’“”•–—\u0098™\u009a›\u009c\u009d\u009e\u009f\u00a0΅Ά£¤¥¦§¨©\ufffd«¬\u00ad®―°±²³΄µ¶·ΈΉΊ»Ό½ΎΏ' +
    'ΐΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡ\ufffdΣΤΥΦΧΨΩΪΫάέήίΰαβγδεζηθικλμνξοπρςστυφχψωϊϋόύώ\ufffd',
  'windows-1254':
    '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008d\u008e\u008f\u0090‘’“”•–—˜™š›œ\u009d\u009eŸ\u00a0¡¢£¤¥¦§¨©ª«¬\u00ad®¯°±²³´µ¶·¸¹º»¼½¾¿' +
    'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏĞÑÒÓÔÕÖ×ØÙÚÛÜİŞßàáâãäåæçèéêëìíîïğñòóôõö÷øùúûüışÿ',
  'windows-1257':
    '€\u0081‚\u0083„…†‡\u0088‰\u008a‹\u008c¨ˇ¸\u0090‘’“”•–—\u0098™\u009a›\u009c¯˛\u009f\u00a0\ufffd¢£¤\ufffd¦§Ø©Ŗ«¬\u00ad®Æ°±²³´µ¶·ø¹ŗ»¼½¾æ' +
    'ĄĮĀĆÄÅĘĒČÉŹĖĢĶĪĻŠŃŅÓŌÕÖ×ŲŁŚŪÜŻŽßąįāćäåęēčéźėģķīļšńņóōõö÷ųłśūüżž˙',
  'iso-8859-2':
    C1 +
    '\u00a0Ą˘Ł¤ĽŚ§¨ŠŞŤŹ\u00adŽŻ°ą˛ł´ľśˇ¸šşťź˝žżŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙',
  'iso-8859-5':
    C1 +
    '\u00a0ЁЂЃЄЅІЇЈЉЊЋЌ\u00adЎЏАБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя№ёђѓєѕіїјљњћќ§ўџ',
  'iso-8859-7':
    C1 +
    '\u00a0‘’£€₯¦§¨©ͺ«¬\u00ad\ufffd―°±²³΄΅Ά·ΈΉΊ»Ό½ΎΏΐΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡ\ufffdΣΤΥΦΧΨΩΪΫάέήίΰαβγδεζηθικλμνξοπρςστυφχψωϊϋόύώ\ufffd',
  'iso-8859-13':
    C1 +
    '\u00a0”¢£¤„¦§Ø©Ŗ«¬\u00ad®Æ°±²³“µ¶·ø¹ŗ»¼½¾æĄĮĀĆÄÅĘĒČÉŹĖĢĶĪĻŠŃŅÓŌÕÖ×ŲŁŚŪÜŻŽßąįāćäåęēčéźėģķīļšńņóōõö÷ųłśūüżž’',
  'iso-8859-15':
    C1 +
    '\u00a0¡¢£€¥Š§š©ª«¬\u00ad®¯°±²³Žµ¶·ž¹º»ŒœŸ¿ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
  'iso-8859-16':
    C1 +
    '\u00a0ĄąŁ€„Š§š©Ș«Ź\u00adźŻ°±ČłŽ”¶·žčș»ŒœŸżÀÁÂĂÄĆÆÇÈÉÊËÌÍÎÏĐŃÒÓÔŐÖŚŰÙÚÛÜĘȚßàáâăäćæçèéêëìíîïđńòóôőöśűùúûüęțÿ',
  'koi8-r':
    '─│┌┐└┘├┤┬┴┼▀▄█▌▐░▒▓⌠■∙√≈≤≥\u00a0⌡°²·÷═║╒ё╓╔╕╖╗╘╙╚╛╜╝╞╟╠╡Ё╢╣╤╥╦╧╨╩╪╫╬©' +
    'юабцдефгхийклмнопярстужвьызшэщчъЮАБЦДЕФГХИЙКЛМНОПЯРСТУЖВЬЫЗШЭЩЧЪ',
};

/**
 * Keys are labels as singleByteTable reduces them, lower-case letters and digits only, so a key
 * written with a hyphen would never be found. Values must match a key of TABLES exactly, or the
 * label ends up read as UTF-8. A new encoding needs both its table and a row here, even for its
 * own name. ISO-8859-1 and ASCII labels share the windows-1252 table, which differs from
 * ISO-8859-1 only at 0x80–0x9F, where it has printable characters in place of controls; ISO-8859-9
 * shares windows-1254 in the same way.
 */
const ALIASES: Record<string, string> = {
  windows1250: 'windows-1250',
  cp1250: 'windows-1250',
  xcp1250: 'windows-1250',
  windows1251: 'windows-1251',
  cp1251: 'windows-1251',
  xcp1251: 'windows-1251',
  windows1252: 'windows-1252',
  cp1252: 'windows-1252',
  xcp1252: 'windows-1252',
  iso88591: 'windows-1252',
  iso885911987: 'windows-1252',
  latin1: 'windows-1252',
  l1: 'windows-1252',
  ascii: 'windows-1252',
  usascii: 'windows-1252',
  ibm819: 'windows-1252',
  cp819: 'windows-1252',
  windows1253: 'windows-1253',
  cp1253: 'windows-1253',
  windows1254: 'windows-1254',
  cp1254: 'windows-1254',
  iso88599: 'windows-1254',
  latin5: 'windows-1254',
  l5: 'windows-1254',
  windows1257: 'windows-1257',
  cp1257: 'windows-1257',
  iso88592: 'iso-8859-2',
  latin2: 'iso-8859-2',
  l2: 'iso-8859-2',
  iso88595: 'iso-8859-5',
  cyrillic: 'iso-8859-5',
  iso88597: 'iso-8859-7',
  greek: 'iso-8859-7',
  iso885913: 'iso-8859-13',
  latin7: 'iso-8859-13',
  iso885915: 'iso-8859-15',
  latin9: 'iso-8859-15',
  l9: 'iso-8859-15',
  iso885916: 'iso-8859-16',
  latin10: 'iso-8859-16',
  l10: 'iso-8859-16',
  koi8r: 'koi8-r',
  koi8: 'koi8-r',
};

/**
 * The byte table of a declared single-byte encoding, or undefined for UTF-8 and for labels
 * this reader does not know, which are then read as UTF-8.
 */
export function singleByteTable(label: string): string | undefined {
  // Dropping everything but letters and digits lets one row serve many spellings: "ISO-8859-2",
  // "iso_8859-2" and "ISO 8859 2" all become iso88592, and "x-cp1250" becomes xcp1250. The
  // lower-casing has to come first, because the pattern would otherwise strip capital letters as
  // well.
  const key = label.toLowerCase().replace(/[^a-z0-9]/g, '');
  // The own-property check accepts only the rows listed above; a plain lookup would also find
  // inherited names, such as constructor. "UTF-8" reduces to utf8, which has no row, so it gives
  // undefined, as does an empty label. In the returned string the character for byte b stands at
  // index b - 0x80: in windows-1250, byte 0x80 is index 0, the euro sign.
  return Object.prototype.hasOwnProperty.call(ALIASES, key) ? TABLES[ALIASES[key]] : undefined;
}
