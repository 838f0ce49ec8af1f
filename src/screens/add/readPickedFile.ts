import { File } from 'expo-file-system';

import { decodePlaylist } from '@/library/playlistText';

import type { ReadPickedFile } from './readPickedFile.types';

// The picker has already copied the file into the cache, so its address is a plain file URI.
export const readPickedFile: ReadPickedFile = async (asset) =>
  decodePlaylist(await new File(asset.uri).bytes());
