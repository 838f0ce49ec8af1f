import * as SecureStore from 'expo-secure-store';

import { makePinRecord, pinMatches } from './pin';
import { pinStore } from './pinStore';
import { UNREADABLE_PIN } from './pinRecordText';

// Jest lifts this call above the imports, so the map is made inside the factory and handed out as
// a member of the mocked module.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    kept,
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void kept.delete(key)),
  };
});
const kept = (SecureStore as unknown as { kept: Map<string, string> }).kept;

describe('pinStore on Android', () => {
  it('keeps each account its own record under a protected-store key, whatever the address', async () => {
    await pinStore.set(' Ana@Kalvio.ro ', makePinRecord('1234', 'salt'));
    await pinStore.set('mihai@kalvio.ro', makePinRecord('9999', 'salt'));
    expect([...kept.keys()].every((key) => /^[A-Za-z0-9._-]+$/.test(key))).toBe(true);
    expect(pinMatches(await pinStore.get('ana@kalvio.ro'), '1234')).toBe(true);
    expect(pinMatches(await pinStore.get('mihai@kalvio.ro'), '1234')).toBe(false);
    await pinStore.remove('ana@kalvio.ro');
    expect(await pinStore.get('ana@kalvio.ro')).toBeUndefined();
  });

  it.each(['{', 'null', '{"salt":1}', '[]', ''])(
    'reads the damaged record %j as one that no PIN opens',
    async (text) => {
      kept.clear();
      await pinStore.set('x@kalvio.ro', makePinRecord('1234'));
      const [key] = kept.keys();
      kept.set(key, text);
      const read = await pinStore.get('x@kalvio.ro');
      // The identity matters: undefined would mean that no PIN is set, and the locks would fall
      // away.
      expect(read).toBe(UNREADABLE_PIN);
      expect(pinMatches(read, '1234')).toBe(false);
    },
  );
});
