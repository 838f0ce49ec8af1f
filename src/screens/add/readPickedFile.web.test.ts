/*
 * Checks that the browser reader takes the bytes from the picked `File` object and decodes three
 * encodings to the same text.
 */
import type { DocumentPickerAsset } from 'expo-document-picker';

import { readPickedFile } from './readPickedFile.web';

function picked(bytes: Uint8Array): DocumentPickerAsset {
  // `slice()` copies the bytes into a buffer of exactly their length, so nothing beyond them can
  // reach the decoder.
  const file = { arrayBuffer: () => Promise.resolve(bytes.slice().buffer) } as unknown as File;
  return { uri: 'blob:lista', name: 'lista.m3u', file } as DocumentPickerAsset;
}

describe('readPickedFile in the browser', () => {
  it.each([
    ['UTF-16 with its mark', new Uint8Array([0xff, 0xfe, 0x4a, 0, 0xed, 0])],
    ['Windows-1252', new Uint8Array([0x4a, 0xed])],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x4a, 0xc3, 0xad])],
  ])('reads a file in %s through the playlist decoding', async (_name, bytes) => {
    await expect(readPickedFile(picked(bytes))).resolves.toBe('Jí');
  });
});
