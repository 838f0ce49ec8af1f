import { File } from 'expo-file-system';

import type { ReadPickedFile } from './readPickedFile.types';

// The picker has already copied the file into the cache, so its address is a plain file URI.
export const readPickedFile: ReadPickedFile = (asset) => new File(asset.uri).text();
