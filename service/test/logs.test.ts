/*
 * Checks what the service logs when a client disconnects in the middle of a request body. A raw
 * socket is used because the request must stay incomplete; the log callback collects entries in
 * `lines`, which the test polls before comparing.
 */
import { connect } from 'node:net';
import { type Harness, startHarness } from './harness';

let h: Harness;
const lines: { line: string; level?: string }[] = [];
beforeEach(async () => {
  // Emptied in place, since the array is a constant shared by all the tests.
  lines.length = 0;
  h = await startHarness({ log: (line, level) => lines.push({ line, level }) });
});
afterEach(() => h.close());

async function until(found: () => boolean) {
  // Gives up after about two seconds without failing; the `expect` that follows then shows what
  // was logged.
  for (let i = 0; i < 100 && !found(); i++) await new Promise((r) => setTimeout(r, 20));
}

/** Sends the start of a request and hangs up before its body is whole. */
function hangUp(head: string, body: string): Promise<void> {
  const { hostname, port } = new URL(h.svc.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`${head}\r\nHost: x\r\n\r\n${body}`);
      // The pause gives the service time to start reading the body before the connection drops.
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, 50);
    });
    socket.on('error', reject);
  });
}

describe('a client that goes away mid-request', () => {
  it.each([
    [
      'sign-in',
      'POST /api/app_login.php HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500',
      'email=ana%40exemplu.ro&password=',
      'POST /api/app_login.php',
    ],
    [
      'chunked registration',
      'POST /api/app_register.php HTTP/1.1\r\nTransfer-Encoding: chunked',
      '5\r\nemail',
      'POST /api/app_register.php',
    ],
  ])('is logged as gone, quietly and without an error (%s)', async (_, head, body, where) => {
    // The first case promises 500 bytes and sends 32; the second never sends the closing chunk.
    await hangUp(head, body);
    await until(() => lines.some((l) => l.line.startsWith('client went away')));
    // Ordinary lines carry no level, so this also proves that no warning or error was logged.
    expect(lines.filter((l) => l.level !== undefined)).toEqual([
      { line: `client went away on ${where} (ECONNRESET)`, level: 'debug' },
    ]);
    // The service goes on answering.
    expect((await h.post('app_login.php', { email: 'x@exemplu.ro', password: 'y' })).status).toBe(
      401,
    );
  });
});
