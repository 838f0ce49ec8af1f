import type { DocumentPickerAsset } from 'expo-document-picker';

/** The whole text of a file the document picker has handed over. */
export type ReadPickedFile = (asset: DocumentPickerAsset) => Promise<string>;
