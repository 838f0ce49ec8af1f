const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** prefix + "_" + time in base 36 + "_" + six random base-36 digits. */
export function genId(prefix = 'pl'): string {
  let random = '';
  for (let i = 0; i < 6; i++) random += DIGITS[Math.floor(Math.random() * 36)];
  return `${prefix}_${Date.now().toString(36)}_${random}`;
}
