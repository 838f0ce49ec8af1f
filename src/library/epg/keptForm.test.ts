import type { EpgMap } from '../types';
import { DamagedGuideError, decodeGuide, encodeGuide } from './keptForm';

const T = Date.UTC(2027, 0, 2, 8, 0, 0);

function many(channels: number): EpgMap {
  const map: EpgMap = {};
  for (let c = 0; c < channels; c++) {
    map[`c${c}`] = [
      { start: T, stop: T + 1_800_000, title: 'Știri' },
      { start: T + 1_800_000, title: `Film ${c}`, desc: 'Cu "ghilimele"\nși rânduri' },
    ];
  }
  return map;
}

describe('the kept form of a guide', () => {
  it.each([
    ['an empty guide', {}],
    [
      'programmes with and without stops and descriptions, shared titles',
      {
        a: [
          { start: T, stop: T + 3_600_000, title: 'Știri', desc: 'Azi' },
          { start: T + 3_600_000, title: 'Știri' },
        ],
        'b.ro': [{ start: T - 7_200_000, stop: T, title: 'Meteo' }],
      },
    ],
    ['times to the millisecond', { a: [{ start: T + 7, stop: T + 1_000_123, title: 'x' }] }],
    ['more channels than one line holds', many(4000)],
  ])('reads back %s as it was', async (_name, map: EpgMap) => {
    expect(await decodeGuide(await encodeGuide(map))).toEqual(map);
  });

  it('leaves out channels without programmes', async () => {
    expect(await decodeGuide(await encodeGuide({ a: [], b: [{ start: T, title: 't' }] }))).toEqual({
      b: [{ start: T, title: 't' }],
    });
  });

  it.each([
    ['text that is not JSON', 'garbage'],
    ['a line of the wrong shape', '[1,2,3]'],
    ['counts that do not add up', '[["a"],[2],1000,0,[0],[1],["t"],[0],[],[-1]]'],
    ['a title outside its table', '[["a"],[1],1000,0,[0],[1],["t"],[5],[],[-1]]'],
  ])('refuses %s whole', async (_name, text) => {
    await expect(decodeGuide(text)).rejects.toBeInstanceOf(DamagedGuideError);
  });
});
