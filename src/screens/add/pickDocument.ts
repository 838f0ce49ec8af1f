import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { FILE_FALLBACK } from './addForm';

export const NO_PICKER = 'Dispozitivul nu are un selector de fișiere. Adaugă lista printr-un link.';
export const PICKER_STUCK =
  'Selectorul de fișiere nu mai răspunde. Redeschide aplicația sau adaugă lista printr-un link.';

/** A failure of the document picker, told in Romanian. */
export class PickerError extends Error {
  override name = 'PickerError';
}

// Many Android TV and Google TV builds have no DocumentsUI: expo-document-picker's
// startActivityForResult then throws ActivityNotFoundException after it has stored its pending
// promise, which nothing clears, so every later call of the run is refused as "Different
// document picking in progress".
const NO_ACTIVITY = /ActivityNotFound|No Activity found/i;
const IN_PROGRESS = /picking in progress/i;

let missing = false;

function textOf(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
}

/** The Romanian text of a picker failure; the native texts are English. */
export function pickerFailureText(error: unknown): string {
  const text = textOf(error);
  if (NO_ACTIVITY.test(text)) {
    missing = true;
    return NO_PICKER;
  }
  if (IN_PROGRESS.test(text) || /PICKING_IN_PROGRESS/.test(text)) {
    return missing ? NO_PICKER : PICKER_STUCK;
  }
  return FILE_FALLBACK;
}

/**
 * Opens the system's document picker for one playlist file, copied into the cache. Once the
 * device has shown it has no picker, later calls fail at once with the same text.
 */
export async function pickDocument(): Promise<DocumentPickerResult> {
  if (missing) throw new PickerError(NO_PICKER);
  try {
    return await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  } catch (error) {
    throw new PickerError(pickerFailureText(error));
  }
}
