import type { ReadPickedFile } from './readPickedFile.types';

export const readPickedFile: ReadPickedFile = async (asset) => {
  if (asset.file) return asset.file.text();
  // The picker's address is a blob URL of the chosen file.
  const response = await fetch(asset.uri);
  return response.text();
};
