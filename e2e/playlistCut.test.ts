/*
 * Serves a playlist from a bare socket that hangs up halfway, and checks that the app refuses it
 * while a list stored earlier stays usable. With neither a length nor chunks, the end of the
 * connection is the only end the response has, so HTTP itself does not reveal the cut. The same
 * list is sent plain and in two compressed codings.
 */
import { createServer, type Server } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { addPlaylistByLink, openSignedIn } from './flows';
import { journeysInChromium } from './harness';

jest.setTimeout(90_000);

const startJourney = journeysInChromium();
/**
 * Large enough that half of the plain text still reads as a playlist of about 25,000 channels.
 */
const LIST =
  '#EXTM3U\n' +
  Array.from({ length: 50_000 }, (_, i) => `#EXTINF:-1,Canal ${i}\nhttp://s/${i}\n`).join('');

/** A server that sends half of the list and closes, with neither a length nor chunks. */
function closingEarly(coding: string, body: Buffer): Promise<{ server: Server; url: string }> {
  const server = createServer((socket) => {
    // Without a listener, a connection reset by the browser would be thrown as an uncaught error
    // in the test process.
    socket.on('error', () => {});
    // The request is not parsed: its first bytes bring the answer, whatever was asked.
    socket.once('data', () =>
      socket.end(
        Buffer.concat([
          Buffer.from(
            'HTTP/1.1 200 OK\r\nContent-Type: audio/x-mpegurl\r\nConnection: close\r\n' +
              (coding ? `Content-Encoding: ${coding}\r\n` : '') +
              '\r\n',
          ),
          body.subarray(0, body.length >> 1),
        ]),
      ),
    );
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` }),
    ),
  );
}

describe('a playlist link whose server closes early', () => {
  it.each([
    ['plain', '', Buffer.from(LIST)],
    ['brotli', 'br', brotliCompressSync(LIST)],
    ['gzip', 'gzip', gzipSync(LIST)],
  ])('is refused as half downloaded (%s), and the stored lists stay', async (_, coding, body) => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, `dev_e2e_cut_${coding || 'plain'}`);
    await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
    const { server, url } = await closingEarly(coding, body);
    try {
      // The page still believes it asks the service; only the target of the request is swapped.
      await page.route('**/taiata.m3u8', (route) => route.continue({ url }));
      // A failed click is passed over here, since the next step needs `home.add` and fails without
      // it.
      await page
        .getByTestId('add.back')
        .click()
        .catch(() => undefined);
      await page.getByTestId('home.add').click();
      await page.getByTestId('add.link').fill(`${journey.service.url}/taiata.m3u8`);
      await page.getByTestId('add.submit').click();
      const error = page.getByTestId('add.error');
      await error.waitFor({ timeout: 30_000 });
      expect(await error.innerText()).toBe(
        '⚠ Lista s-a descărcat doar pe jumătate. Încearcă din nou.',
      );
    } finally {
      // Closed even when an expectation fails, so the listener does not outlive the test.
      server.close();
    }
    await page.getByTestId('add.back').click();
    await page.getByTestId('nav.channels').click();
    // This channel comes from the list added at the start, which the refused download must not
    // have replaced.
    await page.getByRole('button', { name: 'Știri Acum', exact: true }).first().waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
