const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of an address in lower case ("acestream" of "acestream://…"), if it has one. */
export function addressScheme(address: string): string | undefined {
  return SCHEME.exec(address)?.[1].toLowerCase();
}

/** What the player shows for a channel whose address it cannot open. */
export const UNPLAYABLE_TEXT = 'Acest canal nu poate fi redat în Kalvio.';
