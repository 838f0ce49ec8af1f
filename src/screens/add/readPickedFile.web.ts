import { decodePlaylist } from '@/library/playlistText';

import type { ReadPickedFile } from './readPickedFile.types';

export const readPickedFile: ReadPickedFile = async (asset) => {
  // The picker's address is a blob URL of the chosen file.
  const bytes = asset.file
    ? await asset.file.arrayBuffer()
    : await (await fetch(asset.uri)).arrayBuffer();
  return decodePlaylist(new Uint8Array(bytes));
};
