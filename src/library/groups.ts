import { trimRange } from './trim';

/**
 * A channel in several groups names them all in one text, split by ";"
 * (`group-title="International;Nachrichten"`).
 */
const SEPARATOR = ';';

/** The groups a channel's group text names, trimmed, without blanks; one for most channels. */
export function groupNames(group: string | undefined): string[] {
  if (!group) return [];
  if (group.indexOf(SEPARATOR) < 0) {
    const trimmed = trimRange(group);
    return trimmed ? [trimmed] : [];
  }
  const names: string[] = [];
  for (const part of group.split(SEPARATOR)) {
    const trimmed = trimRange(part);
    if (trimmed && !names.includes(trimmed)) names.push(trimmed);
  }
  return names;
}

/**
 * Whether a channel of group text `group` belongs to the chip `selected`: its whole text, or
 * one of the groups it names.
 */
export function inGroup(group: string | undefined, selected: string): boolean {
  if (group === selected) return true;
  return (
    group !== undefined && group.indexOf(SEPARATOR) >= 0 && groupNames(group).includes(selected)
  );
}

/** Whether any group the text names passes `test`. */
export function anyGroup(group: string | undefined, test: (name: string) => boolean): boolean {
  if (!group) return false;
  // Called for every channel of long lists: most name one group, which needs no array.
  if (group.indexOf(SEPARATOR) < 0) {
    const trimmed = trimRange(group);
    return trimmed !== '' && test(trimmed);
  }
  return groupNames(group).some(test);
}

/** Whether the text names groups and every one of them passes `test`. */
export function everyGroup(group: string | undefined, test: (name: string) => boolean): boolean {
  if (!group) return false;
  if (group.indexOf(SEPARATOR) < 0) {
    const trimmed = trimRange(group);
    return trimmed !== '' && test(trimmed);
  }
  const names = groupNames(group);
  return names.length > 0 && names.every(test);
}
