/*
 * Checks that a picked file's bytes are read through expo's `File` and decoded to the right text
 * in either encoding.
 */
import type { DocumentPickerAsset } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { readPickedFile } from './readPickedFile';

const asset = { uri: 'file:///cache/lista.m3u', name: 'lista.m3u' } as DocumentPickerAsset;

describe('readPickedFile on Android', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode('#EXTINF:-1,Jundiaí\nhttp://a')],
    [
      'Windows-1252',
      new Uint8Array([...new TextEncoder().encode('#EXTINF:-1,Jundia'), 0xed, 0x0a, 0x68]),
    ],
  ])('reads a file in %s through the playlist decoding', async (_name, bytes) => {
    // `readPickedFile` creates its own `File`, so the fake `bytes` has to sit on the prototype to
    // be reached.
    Object.assign(File.prototype, { bytes: () => Promise.resolve(bytes) });
    await expect(readPickedFile(asset)).resolves.toMatch(/^#EXTINF:-1,Jundiaí\n/);
  });
});
