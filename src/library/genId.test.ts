/*
 * Checks the shape of generated ids, fixing the clock or the random source so that the time and
 * random parts can be compared with exact values.
 */
import { genId } from './genId';

describe('genId', () => {
  afterEach(() => jest.restoreAllMocks());

  it('joins the prefix, the time in base 36 and six random base-36 digits', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_766_491_200_000);
    const id = genId('dev');
    expect(id).toMatch(/^dev_[0-9a-z]{8}_[0-9a-z]{6}$/);
    expect(parseInt(id.split('_')[1], 36)).toBe(1_766_491_200_000);
  });

  it('uses "pl" when no prefix is given', () => {
    expect(genId()).toMatch(/^pl_[0-9a-z]{8}_[0-9a-z]{6}$/);
  });

  // The extremes pick both ends: floor(0.99999 * 36) is 35, the index of "z".
  it('draws from all 36 digits', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(genId().slice(-6)).toBe('000000');
    random.mockReturnValue(0.99999);
    expect(genId().slice(-6)).toBe('zzzzzz');
  });
});
