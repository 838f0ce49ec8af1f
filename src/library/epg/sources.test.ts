/*
 * Pins down how a playlist's guide text is split into addresses and how several loaded guides
 * become one map. The address cases are table rows of text and expected list, while the merge
 * cases build small maps by hand.
 */
import { guideAddresses, mergeGuides } from './sources';

describe('guideAddresses', () => {
  it.each([
    ['http://epg.example.ro/ghid.xml.gz', ['http://epg.example.ro/ghid.xml.gz']],
    [' http://a.ro/1.xml , https://b.ro/2.xml.gz', ['http://a.ro/1.xml', 'https://b.ro/2.xml.gz']],
    ['http://a.ro/1.xml,http://b.ro/2.xml', ['http://a.ro/1.xml', 'http://b.ro/2.xml']],
    ['http://a.ro/ghid?canale=1,2,3', ['http://a.ro/ghid?canale=1,2,3']],
    ['', []],
    [
      'http://a.ro/1.xml http://b.ro/2.xml\thttps://c.ro/3.xml',
      ['http://a.ro/1.xml', 'http://b.ro/2.xml', 'https://c.ro/3.xml'],
    ],
    ['http://a.ro/1.xml, http://a.ro/1.xml', ['http://a.ro/1.xml']],
  ])('%j', (text, expected) => {
    expect(guideAddresses(text)).toEqual(expected);
  });

  it('reads every address of a long list', () => {
    const text = Array.from({ length: 106 }, (_, i) => `https://epg.example/${i}.xml`).join(', ');
    expect(guideAddresses(text)).toHaveLength(106);
  });
});

describe('mergeGuides', () => {
  it('joins the channels of several guides, each list in ascending start without repeats', async () => {
    // The two 'a.ro' lists join as starts 1, 3, 2, 3, so both the sort and the dropping of the
    // second 3 are needed.
    const merged = await mergeGuides([
      {
        'a.ro': [
          { start: 1, title: 'one' },
          { start: 3, title: 'three' },
        ],
        'b.ro': [{ start: 1, title: 'b' }],
      },
      {
        'a.ro': [
          { start: 2, title: 'two' },
          { start: 3, title: 'three' },
        ],
        'c.ro': [{ start: 5, title: 'c' }],
      },
    ]);
    expect(merged).toEqual({
      'a.ro': [
        { start: 1, title: 'one' },
        { start: 2, title: 'two' },
        { start: 3, title: 'three' },
      ],
      'b.ro': [{ start: 1, title: 'b' }],
      'c.ro': [{ start: 5, title: 'c' }],
    });
  });
  it('stops when the load is abandoned between channels', async () => {
    const guides = [0, 1].map(() => ({
      'a.ro': [{ start: 1, title: 'one' }],
      'b.ro': [{ start: 2, title: 'two' }],
    }));
    const abandoned = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    let pauses = 0;
    // Calls 1 and 2 follow the joining of each map; call 3 comes after 'a.ro' is sorted, so its
    // rejection ends the merge before 'b.ro'.
    const pause = () => (++pauses === 3 ? Promise.reject(abandoned) : undefined);
    await expect(mergeGuides(guides, pause)).rejects.toBe(abandoned);
    expect(pauses).toBe(3);
  });
});
