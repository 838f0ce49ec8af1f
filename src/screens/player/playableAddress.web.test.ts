import { canPlayAddress } from './playableAddress';

// A page fetches over HTTP only: what Android opens through its own sockets does not play here.
it.each([
  ['http://h/a.m3u8', true],
  ['https://h/a.m3u8', true],
  ['blob:http://127.0.0.1/x', true],
  ['udp://@239.0.0.1:1234', false],
  ['acestream://0a1b', false],
  ['rtsp://h/live', false],
  ['relative/path.m3u8', true],
])('%s plays in a browser: %s', (address, playable) => {
  expect(canPlayAddress(address)).toBe(playable);
});
