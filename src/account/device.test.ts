/*
 * Tests how the device identity is created, stored, validated and reused, together with the MAC
 * and base64url helpers. The device module keeps its record in module variables, so `freshRun`
 * loads a separate copy to stand for a restart, while `mockKv` outlives the copies like a real
 * store. Tests set the store and the Android id first, then load a copy and compare its answer
 * with what was stored.
 */
import * as Application from 'expo-application';

import type * as DeviceModule from './device';
import { memoryKv } from './testing';

const mockKv = memoryKv();
// The factory reads `mockKv` as soon as it runs, so the store module must not load before that
// constant is set. Importing the device module only as a type keeps it unloaded until `freshRun`.
jest.mock('@/library/kv', () => ({ kv: mockKv }));

const androidId = Application.getAndroidId as jest.Mock;
const expoDevice = jest.requireMock<{ platformApiLevel: unknown }>('expo-device');

const MAC = /^02(:[0-9a-f]{2}){5}$/;
const DEV_ID = /^dev_[0-9a-z]{8}_[0-9a-z]{6}$/;

/** A fresh run of the app: the in-memory record is gone, the store stays. */
function freshRun(): typeof DeviceModule {
  let loaded: typeof DeviceModule | undefined;
  // The callback runs synchronously in its own module registry, so `loaded` is set on return and
  // the record, the pending build and the renewed flag all start afresh.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof DeviceModule>('./device');
  });
  return loaded!;
}

beforeEach(() => {
  mockKv.data.clear();
  jest.clearAllMocks();
  // Clearing mocks forgets calls but keeps implementations, so this also replaces a null or
  // throwing Android id left by an earlier case.
  androidId.mockReturnValue('dd96dec43fb81c97');
  expoDevice.platformApiLevel = 34;
});

describe('getDevice', () => {
  it('creates and stores the identity on the first run, then reads it back on later runs', async () => {
    const first = await freshRun().getDevice();
    expect(first).toEqual({
      uid: 'and:dd96dec43fb81c97',
      name: 'Kalvio android 34',
      type: 'android',
      mac: expect.stringMatching(MAC),
      macB64: Buffer.from(first.mac, 'latin1').toString('base64url'),
    });
    expect(Object.fromEntries(mockKv.data)).toEqual({
      'kalvio:deviceUid': 'and:dd96dec43fb81c97',
      'kalvio:deviceMac': first.mac,
    });

    // A different hardware id must not matter once a uid is stored. The two writes counted below
    // are the uid and the MAC of the first run.
    androidId.mockReturnValue('another-id');
    await expect(freshRun().getDevice()).resolves.toEqual(first);
    expect(mockKv.setItem).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['gives nothing', () => androidId.mockReturnValue(null)],
    ['gives an empty text', () => androidId.mockReturnValue('')],
    [
      'fails',
      () =>
        androidId.mockImplementation(() => {
          throw new Error('unavailable');
        }),
    ],
  ])('generates a "dev" identifier when the Android id query %s', async (_case, arrange) => {
    arrange();
    const { uid } = await freshRun().getDevice();
    expect(uid).toMatch(DEV_ID);
    expect(mockKv.data.get('kalvio:deviceUid')).toBe(uid);
  });

  it('keeps a stored uid of any readable form and a stored MAC, even with an Android id at hand', async () => {
    mockKv.data.set('kalvio:deviceUid', 'legacy uid 960×540');
    mockKv.data.set('kalvio:deviceMac', '02:00:00:00:00:01');
    const device = await freshRun().getDevice();
    expect(device).toMatchObject({ uid: 'legacy uid 960×540', mac: '02:00:00:00:00:01' });
    expect(device.macB64).toBe('MDI6MDA6MDA6MDA6MDA6MDE');
    expect(androidId).not.toHaveBeenCalled();
    expect(mockKv.setItem).not.toHaveBeenCalled();
  });

  // The last column tells whether the uid is renewed. The long uid has 204 characters against a
  // limit of 128; the short MAC has five octets instead of six. Uid and MAC are judged separately,
  // so a bad one does not cost the good one.
  it.each([
    ['a uid with a broken character', 'dev_\ufffd\u0000x', '02:00:00:00:00:01', true],
    ['a uid longer than the service takes', `dev_${'x'.repeat(200)}`, '02:00:00:00:00:01', true],
    ['a MAC of another form', 'dev_abc', '02:00:00:00:00', false],
    ['a MAC that is no address', 'dev_abc', '{"mac":1}', false],
    ['a MAC of a global address', 'dev_abc', '00:1a:2b:3c:4d:5e', false],
  ])('replaces %s', async (_case, storedUid, storedMac, uidRenewed) => {
    mockKv.data.set('kalvio:deviceUid', storedUid);
    mockKv.data.set('kalvio:deviceMac', storedMac);
    const run = freshRun();
    const { uid, mac } = await run.getDevice();
    expect(uid).toBe(uidRenewed ? 'and:dd96dec43fb81c97' : storedUid);
    expect(mac).toMatch(MAC);
    if (storedMac !== '02:00:00:00:00:01') expect(mac).not.toBe(storedMac);
    expect(mockKv.data.get('kalvio:deviceUid')).toBe(uid);
    expect(mockKv.data.get('kalvio:deviceMac')).toBe(mac);
    // The flag lives in the module copy, so it must be read from the same `run` that built the
    // record.
    expect(run.wasUidRenewed()).toBe(uidRenewed);
  });

  // An empty text counts as nothing stored: it is replaced, but the uid is not reported as
  // renewed.
  it('replaces empty stored values', async () => {
    mockKv.data.set('kalvio:deviceUid', '');
    mockKv.data.set('kalvio:deviceMac', '');
    const { uid, mac } = await freshRun().getDevice();
    expect(uid).toBe('and:dd96dec43fb81c97');
    expect(mac).toMatch(MAC);
    expect(mockKv.data.get('kalvio:deviceMac')).toBe(mac);
  });

  it.each([
    [34, 'Kalvio android 34'],
    ['35', 'Kalvio android 35'],
    [null, 'Kalvio android'],
    [0, 'Kalvio android'],
    ['', 'Kalvio android'],
  ])('names a device that reports version %p: %p', async (level, name) => {
    expoDevice.platformApiLevel = level;
    await expect(freshRun().getDevice()).resolves.toMatchObject({ name });
  });

  it('hands the same record to every caller of a run, never rebuilding it', async () => {
    const { getDevice } = freshRun();
    const first = await getDevice();
    mockKv.data.set('kalvio:deviceUid', 'changed');
    await expect(getDevice()).resolves.toBe(first);
    // The two reads are the uid and the MAC of the first call; the second call does not touch the
    // store.
    expect(mockKv.getItem).toHaveBeenCalledTimes(2);
  });

  it('stores one identity when two first calls overlap', async () => {
    // Without an Android id the uid is random, so two separate builds would give different
    // identities and four writes.
    androidId.mockReturnValue(null);
    const { getDevice } = freshRun();
    const [a, b] = await Promise.all([getDevice(), getDevice()]);
    expect(b).toBe(a);
    expect(mockKv.setItem.mock.calls).toEqual([
      ['kalvio:deviceUid', a.uid],
      ['kalvio:deviceMac', a.mac],
    ]);
  });

  // The failure is armed for one call only, so the second `getDevice` succeeds if the rejected
  // build was dropped and not kept as pending.
  it.each([
    ['reading', () => mockKv.getItem.mockRejectedValueOnce(new Error('disk'))],
    ['writing', () => mockKv.setItem.mockRejectedValueOnce(new Error('disk'))],
  ])('passes on a store failure while %s, caches nothing and starts again', async (_, arrange) => {
    arrange();
    const { getDevice } = freshRun();
    await expect(getDevice()).rejects.toThrow('disk');
    const device = await getDevice();
    expect(device.uid).toBe('and:dd96dec43fb81c97');
    await expect(getDevice()).resolves.toBe(device);
  });
});

describe('genMac and base64url', () => {
  const { base64url, genMac } = freshRun();

  // A MAC text has 17 bytes: five groups of three give 20 characters and the last two bytes give
  // 3, which makes 23.
  it('makes MAC texts whose base64url is always 23 plain characters', () => {
    for (let i = 0; i < 200; i++) {
      const mac = genMac();
      expect(mac).toMatch(MAC);
      expect(base64url(mac)).toMatch(/^[A-Za-z0-9]{23}$/);
    }
  });

  // One byte gives two characters and two bytes give three, without padding. Bytes fb ff fe split
  // into 62, 63, 63, 62, which covers both "-" and "_". The last row keeps only the low bytes 41
  // and 00.
  it.each([
    ['', ''],
    ['a', 'YQ'],
    ['ab', 'YWI'],
    ['abcd', 'YWJjZA'],
    ['\u00fb\u00ff\u00fe', '-__-'],
    ['\u0141\u0100', 'QQA'],
  ])('encodes %p as %p', (text, encoded) => {
    expect(base64url(text)).toBe(encoded);
  });
});
