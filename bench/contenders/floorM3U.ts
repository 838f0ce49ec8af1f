/** The lower bound: split into lines, trim each, look at its first character. */
export function floorM3U(text: string): number {
  let count = 0;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line !== '' && line[0] !== '#') count++;
  }
  return count;
}
