import { kv } from './kv';

// jsdom has no IndexedDB; the layer itself is driven in Chromium by the library journey.
describe('the IndexedDB key-value layer', () => {
  it('fails clearly where the browser has no IndexedDB', async () => {
    await expect(kv.getItem('kalvio:playlists')).rejects.toThrow(
      'kv: this browser has no IndexedDB',
    );
  });

  it.each([
    ['an empty key', () => kv.setItem('', 'x')],
    [
      'a value that is not text',
      () => kv.setItem('kalvio:history', undefined as unknown as string),
    ],
  ])('refuses %s before touching the store', async (_name, write) => {
    await expect(write()).rejects.toThrow(TypeError);
  });
});
