/*
 * Runs downloadBytes against a local socket server that writes raw HTTP answers, to see that a
 * body cut short is refused and a whole one is returned intact. Each case sets the shared answer
 * before it downloads, and the server calls it once the request arrives.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { withNodeFetch } from '@/account/testing';

import { CUT_MESSAGE, downloadBytes } from './download';

// A raw socket server: the early closes an HTTP library would never write.
withNodeFetch();

const LIST =
  '#EXTM3U\n' +
  Array.from({ length: 5000 }, (_, i) => `#EXTINF:-1,C ${i}\nhttp://s/${i}\n`).join('');
const PLAIN = Buffer.from(LIST);
const BR = brotliCompressSync(LIST);
const GZ = gzipSync(LIST);
const half = (b: Buffer) => b.subarray(0, b.length >> 1);
const HEAD = 'HTTP/1.1 200 OK\r\nContent-Type: audio/x-mpegurl\r\n';

let answer: (socket: Socket) => void;
let server: Server;
let url: string;
beforeAll(async () => {
  server = createServer((socket) => {
    // A socket error with no listener would be thrown and end the test run.
    socket.on('error', () => {});
    socket.once('data', () => answer(socket));
  });
  // Port 0 lets the system pick a free one, read back for the url.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}/lista.m3u`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The extra line break closes the headers, and end() closes the connection after the body, so a
 * missing remainder never comes.
 */
const send = (head: string, body: Buffer) => (socket: Socket) =>
  socket.end(Buffer.concat([Buffer.from(`${HEAD}${head}\r\n`), body]));
/**
 * One chunk, its size in hex taken from the body as given: a halved body is still a complete
 * chunk, and only the closing zero chunk is missing when last is false.
 */
const chunked = (head: string, body: Buffer, last: boolean) =>
  send(
    `${head}Transfer-Encoding: chunked\r\n`,
    Buffer.concat([
      Buffer.from(`${body.length.toString(16)}\r\n`),
      body,
      Buffer.from(last ? '\r\n0\r\n\r\n' : '\r\n'),
    ]),
  );

describe('a playlist body that breaks off', () => {
  it.each([
    ['before its declared length', send(`Content-Length: ${PLAIN.length}\r\n`, half(PLAIN))],
    ['before its chunked end', chunked('', half(PLAIN), false)],
    ['mid-way through brotli, chunked', chunked('Content-Encoding: br\r\n', half(BR), false)],
    ['mid-way through gzip, chunked', chunked('Content-Encoding: gzip\r\n', half(GZ), false)],
  ])('is refused %s', async (_, answerWith) => {
    answer = answerWith;
    await expect(downloadBytes(url)).rejects.toThrow(CUT_MESSAGE);
  });

  it.each([
    ['with its length', send(`Content-Length: ${PLAIN.length}\r\n`, PLAIN)],
    ['chunked', chunked('', PLAIN, true)],
    ['in brotli', chunked('Content-Encoding: br\r\n', BR, true)],
  ])('is taken whole when it came whole %s', async (_, answerWith) => {
    answer = answerWith;
    const { bytes } = await downloadBytes(url);
    expect(Buffer.from(bytes).toString()).toBe(LIST);
  });
});
