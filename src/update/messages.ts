/**
 * Holds the Romanian wording of the update dialogs. Fixed texts are constants, while the version
 * name and the HTTP status are inserted by functions. The installer throws the failure texts as
 * error messages, and the failure dialog shows them unchanged.
 */
export const OFFER_TITLE = 'Actualizare disponibilă';
export const LATER = 'Mai târziu';
export const UPDATE_NOW = 'Actualizează acum';
export const FAILURE_TITLE = 'Actualizare eșuată';

export function offerMessage(versionName: string): string {
  return `Versiunea ${versionName} este disponibilă.`;
}

export const DOWNLOAD_FAILED = 'Descărcarea actualizării a eșuat. Verifică conexiunea la internet.';

export function downloadStatusFailure(status: number): string {
  return `Serverul a răspuns cu ${status} la descărcarea actualizării. Încearcă mai târziu.`;
}
/**
 * Used when the downloaded size differs from the manifest's.
 */
export const SIZE_MISMATCH =
  'Serverul nu servește încă noua versiune. Încearcă din nou în câteva minute.';
export const NOT_SHAREABLE = 'Fișierul descărcat nu a putut fi pregătit pentru instalare.';
export const INSTALLER_FAILED = 'Instalarea nu a putut fi pornită. Încearcă din nou.';
export const UNKNOWN_FAILURE = 'A apărut o eroare. Încearcă din nou.';
