/*
 * Pins how toAccountChannels turns the service's items into Channel records: which fields carry
 * over, how the id falls back from the code to the service id, and which items are dropped. Each
 * case passes literal items straight to the function, so the cases share no state.
 */
import { toAccountChannels } from './accountChannels';
import type { AccountChannelItem } from './types';

describe('toAccountChannels', () => {
  it('maps every field, keeping the service order', () => {
    const items: AccountChannelItem[] = [
      { id: 7, code: 'pro', name: 'PRO TV', logo: 'http://l/pro.png', category: 'Generale' },
      { id: 3, code: 'digi', name: 'Digi 24' },
    ];
    // Strict equality also fails on a key that is present but undefined, so the second item proves
    // that a missing logo or category leaves no key behind.
    expect(toAccountChannels(items)).toStrictEqual([
      {
        id: 'acct:pro',
        url: 'acct:pro',
        name: 'PRO TV',
        logo: 'http://l/pro.png',
        group: 'Generale',
        tvgId: 'pro',
        tvgName: 'PRO TV',
        streamId: 7,
      },
      {
        id: 'acct:digi',
        url: 'acct:digi',
        name: 'Digi 24',
        tvgId: 'digi',
        tvgName: 'Digi 24',
        streamId: 3,
      },
    ]);
  });

  it.each([
    ['an empty code', { id: 12, code: '', name: 'N', logo: '', category: '' }],
    ['no code', { id: 12, name: 'N' }],
  ])('names a channel with %s by its service id, without a tvg id', (_name, item) => {
    expect(toAccountChannels([item as AccountChannelItem])).toStrictEqual([
      { id: 'acct:12', url: 'acct:12', name: 'N', tvgName: 'N', streamId: 12 },
    ]);
  });

  it('keeps a textual service id as it came', () => {
    expect(toAccountChannels([{ id: 'x9', name: 'N' }])[0]).toMatchObject({
      id: 'acct:x9',
      streamId: 'x9',
    });
  });

  it('leaves out what cannot be told apart and survives a reply that is not a list', () => {
    const hostile = [
      null,
      5,
      'pro',
      { name: 'no id' },
      { id: '', code: '' },
      { id: 1, code: 'ok', name: 'OK' },
    ];
    expect(toAccountChannels(hostile as unknown as AccountChannelItem[]).map((c) => c.id)).toEqual([
      'acct:ok',
    ]);
    // A plain object cannot be iterated, so without the Array.isArray guard the loop would throw
    // instead of giving an empty list.
    expect(toAccountChannels({} as unknown as AccountChannelItem[])).toEqual([]);
  });
});
