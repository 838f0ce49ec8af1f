/*
 * Checks extractTar against small archives built in memory, so no real browser package is needed.
 * The tar and pax helpers write the header fields that the extractor reads, and every test unpacks
 * into a temporary folder of its own that is removed afterwards.
 */
import { mkdtempSync, readFileSync, readlinkSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { extractTar } from './packagedChromium';

interface Entry {
  name: string;
  type?: '0' | '2' | '5' | 'x';
  body?: string;
  mode?: number;
  link?: string;
}

/** A tar archive as GNU tar writes one: a 512-byte header per entry, bodies padded to 512. */
function tar(entries: Entry[]): Buffer {
  const blocks = entries.map(({ name, type = '0', body = '', mode = 0o644, link = '' }) => {
    const header = Buffer.alloc(512);
    const data = Buffer.from(body);
    header.write(name, 0, 100);
    header.write(mode.toString(8).padStart(7, '0'), 100);
    // Numbers in a tar header are octal text: the ten bytes of the chromium script are written as
    // 00000000012.
    header.write(data.length.toString(8).padStart(11, '0'), 124);
    header.write(type, 156);
    header.write(link, 157, 100);
    header.write('ustar\u000000', 257);
    // Seven bytes get 505 of padding. The outer remainder gives 0, not 512, for an empty body or
    // an exact multiple.
    return Buffer.concat([header, data, Buffer.alloc((512 - (data.length % 512)) % 512)]);
  });
  return Buffer.concat([...blocks, Buffer.alloc(1024)]);
}

/**
 * A pax record starts with its own length, digits included. The 127-character path below makes 134
 * characters, plus three digits: 137. Measuring the digits again after adding them covers a carry,
 * as 98 + 2 = 100 needs three digits and gives 101.
 */
const pax = (path: string): Entry => {
  const record = ` path=${path}\n`;
  let length = record.length;
  length += String(length + String(length).length).length;
  return { name: 'PaxHeader', type: 'x', body: `${length}${record}` };
};

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'kalvio-tar-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('unpacking the packaged browser', () => {
  it('writes folders, files with their modes, links, and names longer than a header holds', () => {
    const long = `lib/${'x'.repeat(120)}.so`;
    extractTar(
      tar([
        { name: 'fonts/', type: '5', mode: 0o755 },
        { name: 'fonts/a.ttf', body: 'font' },
        { name: 'chromium', body: '#!/bin/sh\n', mode: 0o755 },
        { name: 'libnss.so', type: '2', link: 'lib/libnss3.so' },
        pax(long),
        { name: 'cut-short', body: 'library' },
      ]),
      dir,
    );
    expect(readFileSync(join(dir, 'fonts/a.ttf'), 'utf8')).toBe('font');
    expect(statSync(join(dir, 'chromium')).mode & 0o777).toBe(0o755);
    expect(statSync(join(dir, 'fonts/a.ttf')).mode & 0o777).toBe(0o644);
    // Reads the link itself, as its target isn't in the archive and following it would fail.
    expect(readlinkSync(join(dir, 'libnss.so'))).toBe('lib/libnss3.so');
    expect(readFileSync(join(dir, long), 'utf8')).toBe('library');
  });

  it.each([['../outside'], ['lib/../../outside'], ['/etc/outside']])(
    'refuses an entry named %s, which would land outside its folder',
    (name) => {
      // Unpacking into "in" keeps even a successful escape by "../" within the temporary folder,
      // where the next check looks for it.
      expect(() => extractTar(tar([{ name, body: 'x' }]), join(dir, 'in'))).toThrow(
        'tar entry outside its folder',
      );
      expect(() => statSync(join(dir, 'outside'))).toThrow();
    },
  );
});
