import { every, HOUR, NOW, read, split, utf8, xmltvTime } from './testGuides';
import { seeded as seededRandom } from '@/testing/seeded';

const at = (hours: number) => NOW + hours * HOUR;

describe('chunk boundaries', () => {
  const fixture = utf8(
    '\ufeff<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n' +
      '<tv>\n<!-- comment with <programme> and -- dashes -->\n' +
      `<channel id="stiri-acum.ro"><display-name>Știri Acum</display-name></channel>\n` +
      `<programme start="${xmltvTime(NOW)}" stop="${xmltvTime(at(1))}" channel="stiri-acum.ro">` +
      '<title lang="ro">Știri &amp; Meteo &#x1F600;</title><desc><![CDATA[x]]></desc></programme>\n' +
      `<programme start='${xmltvTime(at(1))}' channel="stiri-acum.ro">` +
      '<title><![CDATA[Ediție <specială>]]> de seară</title></programme>\n' +
      `<programme start="${xmltvTime(at(2), 0)}" stop="${xmltvTime(at(3), -300)}" channel="A&amp;E">` +
      '<title>\n  Drum   lung </title><title>Second</title></programme>\n</tv>\n<!-- end -->\n',
  );
  let whole: Awaited<ReturnType<typeof read>>;
  beforeAll(async () => {
    whole = await read(fixture);
  });

  // The third programme writes its start and stop with different offsets, yet both come back as
  // plain instants. Runs of white space in its title shrink to one space, and its second title is
  // ignored.
  it('reads the fixture whole', () => {
    expect(whole).toEqual({
      'stiri-acum.ro': [
        { start: NOW, stop: at(1), title: 'Știri & Meteo 😀', desc: 'x' },
        { start: at(1), title: 'Ediție <specială> de seară' },
      ],
      'A&E': [{ start: at(2), stop: at(3), title: 'Drum lung' }],
    });
  });

  it('reads the same split in two at every byte', async () => {
    // Both ends are included, so cuts fall inside the mark, tags, entities, CDATA markers and
    // two-byte letters.
    for (let cut = 0; cut <= fixture.length; cut++) {
      expect(await read(split(fixture, [cut]))).toEqual(whole);
    }
  });

  it('reads the same one byte at a time', async () => {
    expect(
      await read(
        split(
          fixture,
          Array.from({ length: fixture.length }, (_, i) => i),
        ),
      ),
    ).toEqual(whole);
  });

  it('reads the same in random pieces', async () => {
    const random = seededRandom(7);
    for (let round = 0; round < 300; round++) {
      const cuts: number[] = [];
      for (
        let at = 1 + Math.floor(random() * 40);
        at < fixture.length;
        at += 1 + Math.floor(random() * 40)
      ) {
        // Each step is 1 to 40 bytes, so the cuts strictly increase and stay inside the fixture.
        cuts.push(at);
      }
      expect(await read(split(fixture, cuts))).toEqual(whole);
    }
  });

  it('reads a long comment and a long description across many chunks', async () => {
    const xml = utf8(
      `<tv><!--${'-x'.repeat(100_000)}--><programme start="${xmltvTime(NOW)}" channel="a.ro">` +
        `<desc>${'lung '.repeat(100_000)}</desc><title>${'T'.repeat(5000)}</title></programme></tv>`,
    );
    const pieces = split(
      xml,
      Array.from({ length: Math.floor(xml.length / 1000) }, (_, i) => (i + 1) * 1000),
    );
    // The title comes after 200,000 characters of comment and 500,000 of description, so finding
    // it whole shows both were passed correctly.
    expect((await read(pieces))['a.ro'][0].title).toBe('T'.repeat(5000));
  });
});

describe('a broken programme across chunk boundaries', () => {
  const programme = (hours: number, title: string, body = `<title>${title}</title>`) =>
    `<programme start="${xmltvTime(at(hours))}" channel="a.ro">${body}</programme>\n`;
  const fixture = utf8(
    '<tv>\n' +
      programme(0, 'Întâi') +
      programme(1, 'Stricat', '< rupt><title>Stricat</title>') +
      programme(2, 'Apoi') +
      programme(3, 'La urmă') +
      '</tv>\n',
  );
  let whole: Awaited<ReturnType<typeof read>>;
  beforeAll(async () => {
    whole = await read(fixture);
  });

  it('loses only that programme', () => {
    expect(whole['a.ro'].map((p) => p.title)).toEqual(['Întâi', 'Apoi', 'La urmă']);
  });

  it.each([1, 2, 3, 5, 8, 13, 64, 100, 256, 1024])(
    'reads the same in pieces of %i bytes',
    async (size) => {
      expect(await read(every(fixture, size))).toEqual(whole);
    },
  );

  it('reads the same split in two at every byte', async () => {
    for (let cut = 0; cut <= fixture.length; cut++) {
      expect({ cut, guide: await read(split(fixture, [cut])) }).toEqual({ cut, guide: whole });
    }
  });
});
