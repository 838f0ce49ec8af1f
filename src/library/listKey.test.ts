/*
 * Checks that the account's list gets a key of its own per signed-in account, while playlist ids
 * pass through unchanged.
 */
import { setAccountScope } from './accountScope';
import { listKey } from './listKey';
import { ACCOUNT_ID } from './types';

// The scope outlives a test, and the second case needs it to be unset.
afterEach(() => setAccountScope(undefined));

describe('listKey', () => {
  it("tells every account's own list apart, and leaves a playlist's id as it is", () => {
    setAccountScope('ana@kalvio.ro');
    const ana = listKey(ACCOUNT_ID);
    expect(listKey('pl_1')).toBe('pl_1');
    setAccountScope('mihai@kalvio.ro');
    expect(listKey(ACCOUNT_ID)).not.toBe(ana);
    // Spaces and letter case do not make another account.
    setAccountScope(' Ana@Kalvio.ro ');
    expect(listKey(ACCOUNT_ID)).toBe(ana);
  });

  it('gives the plain id while nobody is signed in, and nothing without an active list', () => {
    expect(listKey(ACCOUNT_ID)).toBe(ACCOUNT_ID);
    expect(listKey(undefined)).toBeUndefined();
  });
});
