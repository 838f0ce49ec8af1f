/*
 * Writes small guides as strings, encodes them and passes them to read, whole or cut into pieces,
 * then compares the resulting map of channel ids to programmes. The cases go from sound programmes
 * through DOCTYPEs and broken input to descriptions. Input with no guide in it must reject, while
 * a guide that breaks partway must still give the programmes read around the damage. Times are
 * offsets from NOW, so that the programmes lie near the centre of the window that is kept.
 */
import { DESC_MAX } from './scanner';
import { guide, HOUR, MINUTE, NOW, read, split, utf8, xmltvTime } from './testGuides';

const at = (hours: number) => NOW + hours * HOUR;

/** A guide of one programme on "a.ro" starting now, around the given programme body. */
function one(body: string, attributes = `start="${xmltvTime(NOW)}" channel="a.ro"`): string {
  // Passing attributes replaces the default start and channel together, so a caller has to supply
  // both for the programme to be kept. The default has no stop, which is why entries expected from
  // it have none either.
  return `<tv>\n<programme ${attributes}>${body}</programme>\n</tv>`;
}

/**
 * Gives undefined when the programme itself is lost, so a test that expects '' also proves that
 * the programme was kept with an empty title.
 */
async function titleOf(body: string): Promise<string | undefined> {
  return (await read(utf8(one(body))))['a.ro']?.[0]?.title;
}

describe('reading programmes', () => {
  it('gives each channel its programmes in ascending start, with start, stop and title', async () => {
    // The later programme of stiri-acum.ro is written first, and another channel stands between
    // the two, so the expected order can't come from the order of the text. toEqual checks the
    // order within each array but not that of the map's keys.
    const xml = guide([
      { channel: 'stiri-acum.ro', start: at(1), stop: at(2), title: 'Știrile zilei' },
      { channel: 'info-24.ro', start: at(0), stop: at(1), title: 'Info' },
      { channel: 'stiri-acum.ro', start: at(0), stop: at(1), title: 'Jurnalul de dimineață' },
    ]);
    expect(await read(utf8(xml))).toEqual({
      'stiri-acum.ro': [
        { start: at(0), stop: at(1), title: 'Jurnalul de dimineață' },
        { start: at(1), stop: at(2), title: 'Știrile zilei' },
      ],
      'info-24.ro': [{ start: at(0), stop: at(1), title: 'Info' }],
    });
  });

  // Both forms of numeric reference are covered: &#233; is decimal for é and &#x21B; is
  // hexadecimal for ț. A self-closing title counts as the first title, so that row expects '' and
  // not "second". Removing a comment adds no space of its own: "Sport" and " Arena" join with the
  // one space already there.
  it.each([
    [
      'entities',
      '<title>Tom &amp; Jerry &lt;3 &#233;&#x21B; &apos;x&apos;</title>',
      "Tom & Jerry <3 éț 'x'",
    ],
    ['CDATA, not decoded', '<title><![CDATA[Rock & Roll <live>]]></title>', 'Rock & Roll <live>'],
    [
      'text and CDATA together',
      '<title>Ediție <![CDATA[& meteo]]> nouă</title>',
      'Ediție & meteo nouă',
    ],
    ['a CDATA holding "</title>"', '<title><![CDATA[a</title>b]]></title>', 'a</title>b'],
    [
      'the first of several titles',
      '<title lang="ro">Știri</title><title lang="en">News</title>',
      'Știri',
    ],
    ['white space collapsed', '<title>\n   Filmul\t\tserii \r\n </title>', 'Filmul serii'],
    ['a comment left out', '<title>Sport<!-- live --> Arena</title>', 'Sport Arena'],
    ['an element inside kept as text', '<title>Meci <b>live</b></title>', 'Meci live'],
    ['an empty title', '<title></title>', ''],
    ['a self-closing title', '<title/><title>second</title>', ''],
    ['no title at all', '<desc>only a description</desc>', ''],
    ['a title after other elements', '<desc>d</desc><title>Late</title>', 'Late'],
    [
      'entities a DOCTYPE could declare, left as written',
      '<title>&nbsp;&xxe;</title>',
      '&nbsp;&xxe;',
    ],
  ])('reads a title with %s', async (_, body, expected) => {
    expect(await titleOf(body)).toBe(expected);
  });

  // The reader goes from each "=" to the closing quote of the value, so the ">" in "0>1" does not
  // end the tag before start is reached. Names are compared by length as well as bytes: pdc-start
  // has nine bytes, not the five of start, and is passed over.
  it.each([
    ['single quotes', `start='${xmltvTime(NOW)}' channel='a.ro'`],
    ['spaces around "="', `start = "${xmltvTime(NOW)}"\n\tchannel\t=\t"a.ro"`],
    ['a ">" inside a value', `clumpidx="0>1" start="${xmltvTime(NOW)}" channel="a.ro"`],
    ['look-alike names', `pdc-start="x" vps-start="y" start="${xmltvTime(NOW)}" channel="a.ro"`],
  ])('reads attributes written with %s', async (_, attributes) => {
    const map = await read(utf8(one('<title>T</title>', attributes)));
    expect(map['a.ro']).toEqual([{ start: NOW, title: 'T' }]);
  });

  // The key of the map is the decoded id, so "A&amp;E.us" in the guide has to be looked up as
  // "A&E.us".
  it('decodes entities in channel ids', async () => {
    const map = await read(
      utf8(one('<title>T</title>', `start="${xmltvTime(NOW)}" channel="A&amp;E.us"`)),
    );
    expect(Object.keys(map)).toEqual(['A&E.us']);
  });

  it('reads a programme written as an empty element', async () => {
    const xml = `<tv><programme start="${xmltvTime(NOW)}" stop="${xmltvTime(at(1))}" channel="a.ro"/></tv>`;
    expect((await read(utf8(xml)))['a.ro']).toEqual([{ start: NOW, stop: at(1), title: '' }]);
  });

  // The first programme is not given the next one's start as its stop. The second would stop at
  // 0.5 and start at 1, so its stop is dropped but the programme stays.
  it('leaves out the stop when there is none, or when it comes before the start', async () => {
    const xml = guide([
      { channel: 'a.ro', start: at(0), title: 'open' },
      { channel: 'a.ro', start: at(1), stop: at(0.5), title: 'backwards' },
    ]);
    expect((await read(utf8(xml)))['a.ro']).toEqual([
      { start: at(0), title: 'open' },
      { start: at(1), title: 'backwards' },
    ]);
  });

  // An unreadable start comes out of the tag reader as NaN. A missing channel leaves the reader's
  // initial '', the same value as channel="", so both are skipped alike. Comparing the whole map
  // also shows that no entry is filed under an empty id.
  it('skips programmes without a readable start or without a channel', async () => {
    const xml =
      '<tv>' +
      '<programme start="soon" channel="a.ro"><title>bad start</title></programme>' +
      `<programme start="${xmltvTime(NOW)}"><title>no channel</title></programme>` +
      `<programme start="${xmltvTime(NOW)}" channel=""><title>empty channel</title></programme>` +
      `<programme start="${xmltvTime(NOW)}" channel="a.ro"><title>good</title></programme>` +
      '</tv>';
    expect(await read(utf8(xml))).toEqual({ 'a.ro': [{ start: NOW, title: 'good' }] });
  });

  // The CDATA section holds the very end tags that would close the programme and the guide. The
  // expected desc contains them as text, so the programme must end at the later "</programme>",
  // outside the section.
  it('ignores programmes inside comments and markup inside CDATA sections', async () => {
    const xml =
      '<tv>\n<!-- <programme start="20261223120000 +0000" channel="a.ro"><title>old</title></programme> -->\n' +
      `<programme start="${xmltvTime(NOW)}" channel="a.ro"><title>new</title>` +
      '<desc><![CDATA[</programme></tv>]]></desc></programme>\n</tv>';
    expect(await read(utf8(xml))).toEqual({
      'a.ro': [{ start: NOW, title: 'new', desc: '</programme></tv>' }],
    });
  });

  // A programme counts only as a direct child of the root: the one for b.ro, inside x-extra, must
  // not appear. An unknown element ahead of the title does not keep the title from being read.
  it('reads channels and unknown elements around the programmes without keeping them', async () => {
    const xml =
      '<tv><channel id="a.ro"><display-name lang="ro">A</display-name><icon src="x"/></channel>' +
      `<x-extra a="1"><programme start="${xmltvTime(NOW)}" channel="b.ro"><title>nested</title></programme></x-extra>` +
      `<programme start="${xmltvTime(NOW)}" channel="a.ro"><x-fig-roll/><title>T</title></programme></tv>`;
    expect(await read(utf8(xml))).toEqual({ 'a.ro': [{ start: NOW, title: 'T' }] });
  });
});

describe('DOCTYPE', () => {
  it('reads past an external DOCTYPE without using it', async () => {
    const xml = guide(
      [{ channel: 'a.ro', start: NOW, title: 'T' }],
      '<?xml version="1.0"?>\n<!DOCTYPE tv SYSTEM "http://127.0.0.1:9/xmltv.dtd">',
    );
    expect((await read(utf8(xml)))['a.ro'][0].title).toBe('T');
  });

  // Each declaration in the subset ends in ">", and one quoted value contains another, so the
  // DOCTYPE may end only at the ">" after the closing bracket. Of the three references in the
  // title only &amp; is predefined in XML; the other two stay as written.
  it('never expands entities an internal subset declares', async () => {
    const head =
      '<!DOCTYPE tv [\n  <!ENTITY lol "lol">\n  <!ENTITY lol2 "&lol;&lol;&lol;&lol;">\n' +
      '  <!ENTITY xxe SYSTEM "file:///etc/passwd">\n  <!ATTLIST tv x CDATA "a>b">\n]>';
    const xml = guide([{ channel: 'a.ro', start: NOW, title: '&lol2; &xxe; &amp;' }], head);
    expect((await read(utf8(xml)))['a.ro'][0].title).toBe('&lol2; &xxe; &');
  });
});

describe('refuses what is not a sound guide', () => {
  // Only the start tag, so each row below decides how, or whether, the programme ends.
  const programme = `<programme start="${xmltvTime(NOW)}" channel="a.ro">`;
  const kept = (hours: number, title: string) =>
    `<programme start="${xmltvTime(at(hours))}" channel="a.ro"><title>${title}</title></programme>`;
  const A = kept(0, 'A');
  // Starts two hours after A, so ascending order always puts A first in the expected lists.
  const B = kept(2, 'B');
  // None of these bodies opens a tv element, which is what makes them fail outright. A lone
  // "</tv>" is told apart by its own message.
  it.each([
    ['an empty body', '', /not an XMLTV guide/],
    ['white space only', '  \n ', /not an XMLTV guide/],
    ['a plain-text error page', 'Not Found', /not an XMLTV guide/],
    ['an HTML page', '<!doctype html>\n<html><body>Eroare</body></html>', /not an XMLTV guide/],
    ['HTML without a DOCTYPE', '<html><head><title>x</title></head></html>', /not an XMLTV guide/],
    ['JSON', '{"epg": []}', /not an XMLTV guide/],
    ['another XML document', '<?xml version="1.0"?><rss><channel/></rss>', /not an XMLTV guide/],
    ['an end tag without a start', '</tv>', /end tag without its start/],
  ])('refuses %s', async (_, xml, message) => {
    await expect(read(utf8(xml))).rejects.toThrow(message);
  });

  // A programme with broken markup is dropped whole, even if its title was readable: T is in none
  // of the expected lists. Reading then picks up at the next sound programme, hence B. B is lost
  // where an unclosed comment or CDATA section swallows it, or where the root has already ended.
  // The slice of 30 characters stops 12 characters after the opening quote of start.
  it.each([
    ['text after the guide', `${A}</tv>\ntrailing <x`, ['A']],
    ['a second root', `${A}</tv><tv>${B}</tv>`, ['A']],
    ['a guide without its end', `${A}${B}\n`, ['A', 'B']],
    ['a guide cut inside a programme', `${A}${programme}<title>Știri`, ['A']],
    ['a guide cut inside a tag', `${A}${programme.slice(0, 30)}`, ['A']],
    [
      'a title closed by the programme',
      `${A}${programme}<title>T</programme>${B}</tv>`,
      ['A', 'B'],
    ],
    ['a programme the guide closes', `${A}${programme}<title>T</title></tv>`, ['A']],
    [
      'a programme closed by another name',
      `${A}${programme}<title>T</title></programmes>${B}</tv>`,
      ['A', 'B'],
    ],
    ['a guide closed by another name', `${A}${B}</tvx>`, ['A', 'B']],
    ['a bare "<" in text', `${A}${programme}<title>a < b</title></programme>${B}</tv>`, ['A', 'B']],
    [
      'an unquoted attribute',
      `${A}<programme start=20261223 channel="a.ro"><title>T</title></programme>${B}</tv>`,
      ['A', 'B'],
    ],
    [
      'an attribute without a value',
      `${A}<programme start="${xmltvTime(NOW)}" live channel="a.ro"><title lang="ro">T</title></programme>${B}</tv>`,
      ['A', 'B'],
    ],
    ['an unterminated comment', `${A}<!-- never closed ${B}</tv>`, ['A']],
    [
      'an unterminated CDATA section',
      `${A}${programme}<desc><![CDATA[x</desc></programme>${B}</tv>`,
      ['A'],
    ],
    ['a DOCTYPE inside the guide', `${A}<!DOCTYPE tv>${B}</tv>`, ['A', 'B']],
    [
      'an unknown declaration',
      `${A}${programme}<!ELEMENT tv ANY><title>T</title></programme>${B}</tv>`,
      ['A', 'B'],
    ],
  ])('keeps what it could read of %s', async (_, body, titles) => {
    const xml = utf8(`<tv>${body}`);
    // A channel with no programmes left shows up as an empty list in the comparison instead of
    // throwing on undefined.
    const titlesOf = async (chunks: Uint8Array | Uint8Array[]) =>
      ((await read(chunks))['a.ro'] ?? []).map((entry) => entry.title);
    expect(await titlesOf(xml)).toEqual(titles);
    // The same in pieces of a few bytes, where the broken markup straddles them.
    const cuts = Array.from({ length: Math.floor(xml.length / 7) }, (_, i) => (i + 1) * 7);
    // Cuts fall at bytes 7, 14, 21 and so on, and the titles must match those from the uncut
    // bytes, so recovery may not depend on where a chunk ends.
    expect(await titlesOf(split(xml, cuts))).toEqual(titles);
  });

  // The title runs across all four pieces, and none of them is longer than 500,000 bytes, so the
  // limit has to hold for a title carried over from chunk to chunk. Unlike broken markup, this
  // rejects the whole load.
  it('refuses a title longer than any guide writes', async () => {
    const xml = utf8(`<tv>${programme}<title>${'x'.repeat(1_100_000)}</title></programme></tv>`);
    await expect(read(split(xml, [100_000, 600_000, 1_050_000]))).rejects.toThrow(/too long/);
  });

  // An empty tv element is a sound guide and resolves to {}, whereas an empty body, with no root
  // at all, rejects.
  it.each([
    ['an empty guide', '<tv></tv>'],
    ['an empty-element guide', '<?xml version="1.0"?>\n<tv/>\n'],
    [
      'a guide of channels only',
      '<tv><channel id="a.ro"><display-name>A</display-name></channel></tv>',
    ],
    [
      'comments and instructions around the guide',
      '<?xml version="1.0"?><!-- a --><?pi x?><tv>\n</tv>\n<!-- b -->\n',
    ],
  ])('gives an empty map for %s', async (_, xml) => {
    expect(await read(utf8(xml))).toEqual({});
  });

  // Neither "&T" nor "& " forms a complete reference, so both ampersands are kept as text and the
  // programme is not treated as broken.
  it('keeps a guide that is sound apart from stray ampersands', async () => {
    const map = await read(utf8(`<tv>${programme}<title>AT&T & co</title></programme></tv>`));
    expect(map['a.ro'][0].title).toBe('AT&T & co');
  });

  // The offset of -300 changes the digits written, not the instant meant, so the start must come
  // back as exactly NOW + 30 * MINUTE.
  it('reads times written in several zones alike', async () => {
    const xml = `<tv><programme start="${xmltvTime(NOW + 30 * MINUTE, -300)}" channel="a.ro"><title>x</title></programme></tv>`;
    expect((await read(utf8(xml)))['a.ro'][0].start).toBe(NOW + 30 * MINUTE);
  });
});

describe('descriptions', () => {
  async function descOf(body: string): Promise<string | undefined> {
    return (await read(utf8(one(body))))['a.ro']?.[0]?.desc;
  }

  // Markup inside CDATA is literal text, so the b tags stay in the description. A description
  // ahead of the title has to be kept until the programme is complete.
  it.each([
    [
      'entities and collapsed space',
      '<title>T</title><desc> Tom &amp;\n  Jerry </desc>',
      'Tom & Jerry',
    ],
    ['CDATA', '<title>T</title><desc><![CDATA[<b>Live</b> & more]]></desc>', '<b>Live</b> & more'],
    ['sub-titles before it', '<title>T</title><sub-title>S</sub-title><desc>D</desc>', 'D'],
    ['only the first of several', '<title>T</title><desc>ro</desc><desc>en</desc>', 'ro'],
    ['a description before the title', '<desc>D</desc><title>T</title>', 'D'],
  ])('keeps a description with %s', async (_name, body, expected) => {
    expect(await descOf(body)).toBe(expected);
  });

  // In the last row a description is present but follows credits, and it is expected to be left
  // out. The title alone still makes a full entry.
  it.each([
    ['there is none', '<title>T</title><category>C</category>'],
    ['it is empty', '<title>T</title><desc/>'],
    [
      'it comes after other elements, where a guide has none',
      '<title>T</title><credits/><desc>D</desc>',
    ],
  ])('leaves it out when %s', async (_name, body) => {
    const [entry] = (await read(utf8(one(body))))['a.ro'];
    expect(entry).toEqual({ start: NOW, title: 'T' });
  });

  it('cuts a long description at a word, within its limit', async () => {
    // The 400 words and their spaces come to 3,889 characters, which must stay above DESC_MAX for
    // anything to be cut.
    const long = Array.from({ length: 400 }, (_, i) => `cuvânt${i}`).join(' ');
    const desc = (await descOf(`<title>T</title><desc>${long}</desc>`))!;
    expect(desc.length).toBeLessThanOrEqual(DESC_MAX);
    // The ellipsis counts towards the limit checked above, and it must follow the digits of a word
    // directly, with no space left between.
    expect(desc).toMatch(/^cuvânt0 cuvânt1 .* cuvânt\d+…$/);
  });

  // Each pass makes a single cut, at byte 1, then 8, then 15, and so on through the guide, so the
  // split lands in tags and in text alike.
  it('keeps a programme whole when its description is cut off across chunks', async () => {
    const xml = utf8(one('<title>T</title><desc>Știri &amp; vreme</desc>'));
    for (let cut = 1; cut < xml.length; cut += 7) {
      expect((await read(split(xml, [cut])))['a.ro'][0].desc).toBe('Știri & vreme');
    }
  });
});
