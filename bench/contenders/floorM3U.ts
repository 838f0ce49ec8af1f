/** The lower bound: split into lines, trim each, look at its first character. */
export function floorM3U(text: string): number {
  let count = 0;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line !== '' && line[0] !== '#') count++;
  }
  return count;
}

/**
 * The plain floor: the text split into lines at LF, then at CR, with nothing else done and no
 * pattern (a regular expression runs differently under Hermes). Returns the number of lines.
 */
export function splitLines(text: string): number {
  let count = 0;
  for (const line of text.split('\n')) {
    count += line.includes('\r') ? line.split('\r').length : 1;
  }
  return count;
}

/** The same text with every line ending as LF, which every peer reads. */
export const withLf = (text: string) => text.replace(/\r\n?/g, '\n');
