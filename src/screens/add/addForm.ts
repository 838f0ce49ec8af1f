/**
 * Models the add-playlist form as one state object that changes only through the reducer's events,
 * with helpers for names and failure texts. A load sets `busy` through 'linkSubmitted' or
 * 'fileLoading', reports 'added' or a failure, and ends with 'settled'. Outcome events leave
 * `busy` alone, so a load that skips 'settled' would stay busy.
 */
export interface AddForm {
  link: string;
  name: string;
  /** The message belongs to the link field rather than to the file button. */
  linkError: boolean;
  message: string;
  busy: boolean;
  done: boolean;
  channelCount: number;
}

export type AddEvent =
  | { type: 'linkEdited'; value: string }
  | { type: 'nameEdited'; value: string }
  | { type: 'linkSubmitted' }
  | { type: 'pickStarted' }
  | { type: 'fileLoading' }
  | { type: 'added'; channelCount: number }
  | { type: 'linkFailed'; message: string }
  | { type: 'fileFailed'; message: string }
  | { type: 'settled' }
  | { type: 'reset' };

export const INITIAL_ADD_FORM: AddForm = {
  link: '',
  name: '',
  linkError: false,
  message: '',
  busy: false,
  done: false,
  channelCount: 0,
};

export const LINK_FALLBACK = 'Nu am putut încărca lista.';
export const FILE_FALLBACK = 'Nu am putut citi fișierul.';
export const UNNAMED_FILE = 'Listă din fișier';

export function statusFailure(status: number): string {
  return `Serverul a răspuns cu ${status}`;
}

/** The text of a failed load: its own message, or the fixed fallback. */
export function failureText(failure: unknown, fallback: string): string {
  // Anything can be thrown, so the cast promises nothing: `?.` covers null and undefined, and the
  // check below rejects a `message` that is not text.
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export function pickedFileName(displayName: string | null | undefined): string {
  // `||` rather than `??`, so that an empty name also becomes the fixed one.
  return displayName || UNNAMED_FILE;
}

/** The name typed, or else the file name without its last extension ("lista.m3u" → "lista"). */
export function filePlaylistName(typed: string, fileName: string): string {
  // The pattern needs a character after the dot: "liste.de.weekend.m3u8" loses only ".m3u8", while
  // a name ending in a dot stays whole.
  return typed !== '' ? typed : fileName.replace(/\.[^.]+$/, '');
}

export function addReducer(form: AddForm, event: AddEvent): AddForm {
  switch (event.type) {
    case 'linkEdited':
      return { ...form, link: event.value, linkError: false };
    case 'nameEdited':
      return { ...form, name: event.value };
    case 'linkSubmitted':
      return { ...form, busy: true, linkError: false };
    case 'pickStarted':
      return { ...form, message: '' };
    case 'fileLoading':
      return { ...form, busy: true };
    case 'added':
      return { ...form, done: true, channelCount: event.channelCount };
    case 'linkFailed':
      return { ...form, linkError: true, message: event.message };
    case 'fileFailed':
      return { ...form, message: event.message };
    case 'settled':
      return { ...form, busy: false };
    case 'reset':
      return { ...form, done: false, link: '', name: '', linkError: false, message: '' };
  }
}
