/*
 * Drives the parental PIN and the group locks through the real library operations, over an
 * in-memory key-value store and a fake protected store. Each sign-in helper call builds a new
 * library on the same two stores, which is how a restart of the app is played: only what was
 * written survives it. Both accounts start with the same two-channel list, one channel plain and
 * one in an adult-looking group, so the shown names tell which groups are locked. Time is a
 * variable moved by hand, so the wait after wrong PINs passes without delay.
 */
import * as SecureStore from 'expo-secure-store';

import { expectConsole } from '@/testing/console';

import { accountKeys, textKey } from '../accountScope';
import { kv } from '../kv';
import { createLibraryStore } from '../libraryStore';
import { createLibrary } from '../operations';
import type { MemoryStore } from '../testing/memoryStore';
import { LOCKS_OPTION } from './locks';
import { LOCKED_NAME } from './masking';
import { WRONG_PIN_WAIT_MS } from './pin';

// Jest lifts these mocks above the imports, so the factory loads the memory store itself instead
// of using an imported name.
jest.mock('../kv', () => ({
  kv: jest.requireActual('../testing/memoryStore').createMemoryStore(),
}));
// The guide promise never settles, so no guide result can arrive in the middle of a test.
jest.mock('@/library/guide', () => ({ loadEpg: jest.fn(() => new Promise(() => {})) }));
jest.mock('expo-secure-store', () => {
  // The map is created inside the factory and exposed as `kept`, which lets the tests read and
  // damage what the protected store holds.
  const kept = new Map<string, string>();
  return {
    kept,
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void kept.delete(key)),
  };
});

const secure = (SecureStore as unknown as { kept: Map<string, string> }).kept;
const memory = kv as MemoryStore;
const ANA = 'ana@kalvio.ro';
const MIHAI = 'mihai@kalvio.ro';
/**
 * Only Date.now is faked, so this real timer still fires. It runs after the pending promise steps,
 * giving work the operations did not await time to finish over the in-memory stores.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const LIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="stiri" group-title="Știri",Știri Acum',
  'http://s/stiri',
  '#EXTINF:-1 tvg-id="noapte" tvg-logo="http://s/n.png" group-title="XXX",Noapte Fierbinte',
  'http://s/noapte',
].join('\n');

/**
 * Writes the record, the playlist text and the active id straight into memory, so it must run
 * before the account signs in and reads them.
 */
function seedList(email: string, id: string) {
  const keys = accountKeys(email)!;
  const record = {
    id,
    name: 'Lista',
    source: { type: 'file', value: 'l.m3u' },
    addedAt: 1,
    channelCount: 2,
  };
  memory.data.set(keys.playlists, JSON.stringify([record]));
  memory.data.set(textKey(keys, record), LIST);
  memory.data.set(keys.activeId, id);
}

/**
 * `fresh` stands for a sign-in by hand, after which a PIN reset may be offered. `view` is a
 * function, so every call reads the current state and not the one at sign-in.
 */
async function signedIn(email = ANA, fresh = false) {
  const store = createLibraryStore();
  const { operations, start } = createLibrary(store);
  start();
  await operations.switchAccount(email, fresh);
  await settle();
  return { ...operations, view: () => store.view() };
}

const names = (lib: { view(): { channels: { name: string }[] } }) =>
  lib.view().channels.map((channel) => channel.name);

let clock = 1_000_000;
beforeEach(() => {
  memory.data.clear();
  secure.clear();
  memory.data.set('kalvio:settings', JSON.stringify({ autoRefreshHours: 0 }));
  seedList(ANA, 'pl_ana');
  seedList(MIHAI, 'pl_mihai');
  clock = 1_000_000;
  // The mock reads `clock` at each call, so adding to the variable moves time at once for every
  // library already built.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

describe('the parental PIN', () => {
  it('locks the adult-looking groups once set, keeping only a salted digest', async () => {
    const lib = await signedIn();
    expect(names(lib)).toEqual(['Știri Acum', 'Noapte Fierbinte']);
    await lib.setPin('0420');
    expect(names(lib)).toEqual(['Știri Acum', LOCKED_NAME]);
    const stored = [...secure.values()].join();
    // The salt is 16 bytes written as 32 hex digits, and the digest 32 bytes written as 64.
    expect(stored).toMatch(/"salt":"[0-9a-f]{32}","hash":"[0-9a-f]{64}"/);
    expect(stored).not.toContain('0420');
    // With a PIN already set, setPin refuses; replacing it takes changePin and the current PIN.
    await expect(lib.setPin('1111')).rejects.toThrow();

    // A new run of the app: the PIN stays, nothing is open.
    const again = await signedIn();
    expect(names(again)).toEqual(['Știri Acum', LOCKED_NAME]);
    expect(again.view().pinResetOffered).toBe(false);
  });

  it('stores nothing when the protected store fails', async () => {
    const lib = await signedIn();
    // Only the next write fails. The state may take the PIN only after the write succeeds;
    // otherwise the channels would be locked by a PIN that is gone after a restart.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked keystore'));
    await expect(lib.setPin('0420')).rejects.toThrow('locked keystore');
    expect(lib.view().pin).toBeUndefined();
    expect(names(lib)).toEqual(['Știri Acum', 'Noapte Fierbinte']);
  });

  it('opens the locked channels for the run with the right PIN, until the sign-out', async () => {
    const lib = await signedIn();
    await lib.setPin('0420');
    expect(lib.openWithPin('0420')).toEqual({ ok: true });
    expect(names(lib)).toEqual(['Știri Acum', 'Noapte Fierbinte']);
    expect(lib.view().needsPin(lib.view().channels[1])).toBe(false);

    // The same library is used on both sides of the sign-out, so it is the sign-out, not a
    // restart, that closes the channels again.
    await lib.switchAccount(undefined);
    await lib.switchAccount(ANA);
    await settle();
    expect(names(lib)).toEqual(['Știri Acum', LOCKED_NAME]);
  });

  it('waits 30 s after three wrong PINs, whatever asked them, then takes the right one', async () => {
    const lib = await signedIn();
    await lib.setPin('0420');
    // Opening, checking and removing share one count, so the tries left go 2, 1, 0 across three
    // different operations.
    expect(lib.openWithPin('1111')).toEqual({ ok: false, triesLeft: 2, waitMs: 0 });
    expect(lib.checkPin('2222')).toEqual({ ok: false, triesLeft: 1, waitMs: 0 });
    expect(await lib.removePin('3333')).toEqual({
      ok: false,
      triesLeft: 0,
      waitMs: WRONG_PIN_WAIT_MS,
    });
    // Ten of the 30 seconds have passed, which leaves 20,000 ms.
    clock += 10_000;
    // The right PIN is not even looked at while the wait runs.
    expect(lib.openWithPin('0420')).toEqual({ ok: false, triesLeft: 0, waitMs: 20_000 });
    expect(lib.pinWaitLeft()).toBe(20_000);
    expect(names(lib)[1]).toBe(LOCKED_NAME);
    // Starting the app again does not skip the wait.
    const restarted = await signedIn();
    expect(restarted.pinWaitLeft()).toBe(20_000);
    expect(restarted.openWithPin('0420').ok).toBe(false);
    clock += 20_000;
    expect(lib.openWithPin('0420')).toEqual({ ok: true });
    // The right PIN just before cleared the count, so this wrong one is the first of three again.
    expect(lib.openWithPin('9999')).toEqual({ ok: false, triesLeft: 2, waitMs: 0 });
  });

  it('counts wrong PINs across restarts, and only a right one clears the count', async () => {
    const lib = await signedIn();
    await lib.setPin('0420');
    expect(lib.openWithPin('1111').ok).toBe(false);
    expect(lib.openWithPin('2222').ok).toBe(false);
    const again = await signedIn();
    expect(again.openWithPin('3333')).toEqual({
      ok: false,
      triesLeft: 0,
      waitMs: WRONG_PIN_WAIT_MS,
    });
    clock += WRONG_PIN_WAIT_MS;

    const later = await signedIn();
    // Once the wait is over a new round of three starts, so 4444 leaves two tries instead of
    // starting another wait.
    expect(later.openWithPin('4444')).toEqual({ ok: false, triesLeft: 2, waitMs: 0 });
    expect(later.openWithPin('0420')).toEqual({ ok: true });
    const cleared = await signedIn();
    // Without the right PIN in between, 5555 would be the second miss and leave one try.
    expect(cleared.openWithPin('5555')).toEqual({ ok: false, triesLeft: 2, waitMs: 0 });
    // Another account's tries are its own.
    const other = await signedIn(MIHAI);
    expect(other.pinWaitLeft()).toBe(0);
  });

  it('changes and removes the PIN only with the current one', async () => {
    const lib = await signedIn();
    await lib.setPin('0420');
    expect((await lib.changePin('1111', '5555')).ok).toBe(false);
    expect(await lib.changePin('0420', '5555')).toEqual({ ok: true });
    expect(lib.checkPin('0420').ok).toBe(false);
    expect(lib.checkPin('5555').ok).toBe(true);
    expect(await lib.removePin('5555')).toEqual({ ok: true });
    expect(lib.view().pin).toBeUndefined();
    // Removal deletes the record itself, so no digest stays behind in the protected store.
    expect(secure.size).toBe(0);
    expect(names(lib)).toEqual(['Știri Acum', 'Noapte Fierbinte']);
  });

  it("keeps a locked channel's favourite and play under its real name", async () => {
    const lib = await signedIn();
    await lib.setPin('0420');
    // This copy carries only the masked name, so the operations must lead it back to its original
    // before storing anything.
    const masked = lib.view().channels[1];
    lib.toggleFavorite(masked);
    await lib.recordPlay(masked);
    await settle();
    const stored =
      memory.data.get(accountKeys(ANA)!.favorites)! + memory.data.get(accountKeys(ANA)!.history)!;
    // Favourites and history are joined into one text, so the masked name must be absent from
    // both.
    expect(stored).toContain('Noapte Fierbinte');
    expect(stored).not.toContain(LOCKED_NAME);
    expect(lib.view().activeFavorites[0].name).toBe(LOCKED_NAME);
  });
});

describe('locks and the reset at sign-in', () => {
  it("locks a chosen group of the active list and clears only the signing-in account's PIN and locks", async () => {
    // Mihai's PIN and lock are made first, so that Ana's reset has another account's data it could
    // wrongly take along.
    const mihai = await signedIn(MIHAI);
    await mihai.setPin('9999');
    mihai.setGroupLock('Știri', true);
    await mihai.switchAccount(undefined);

    const ana = await signedIn(ANA);
    await ana.setPin('0420');
    ana.setGroupLock('Știri', true);
    ana.setGroupLock('XXX', false);
    expect(names(ana)).toEqual([LOCKED_NAME, 'Noapte Fierbinte']);

    // Signed in again by hand: the lost PIN may go, with the locks.
    await ana.switchAccount(undefined);
    await ana.switchAccount(ANA, true);
    await settle();
    expect(ana.view().pinResetOffered).toBe(true);
    // Dismissing only withdraws the offer; the PIN stays.
    ana.dismissPinReset();
    expect(ana.view().pinResetOffered).toBe(false);
    expect(ana.view().pin).toBeDefined();

    await ana.resetParental();
    await settle();
    expect(ana.view().pin).toBeUndefined();
    expect(names(ana)).toEqual(['Știri Acum', 'Noapte Fierbinte']);
    const settings = JSON.parse(memory.data.get('kalvio:settings')!);
    // Only Mihai's locks are left, kept for his account.
    expect(Object.values(settings[LOCKS_OPTION])).toEqual([{ locked: ['Știri'], opened: [] }]);

    const back = await signedIn(MIHAI);
    // Știri is hidden by Mihai's own lock and the other channel by the adult-looking default, and
    // both show that his PIN outlived Ana's reset.
    expect(names(back)).toEqual([LOCKED_NAME, LOCKED_NAME]);
  });
});

describe('damaged parental data', () => {
  // These helpers return functions because the damage has to come after the PIN and lock are
  // stored; done while the table is built, it would be wiped by beforeEach.
  const settingsWith = (text: string) => () => memory.data.set('kalvio:settings', text);
  const pinRecordAs = (text: string) => () => {
    // Takes the first key in the protected store, so a PIN must have been set before.
    const [key] = secure.keys();
    secure.set(key, text);
  };
  const unreadablePin = () => {
    expectConsole('warn', 'library: could not read the PIN record keystore');
    // Rejects just one read, the next one, which has to be that of the PIN record at the following
    // sign-in.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
  };

  // With only the PIN record damaged, the stored lock on Știri still hides the first channel. With
  // damaged settings that choice is lost, and both are hidden because unreadable locks close every
  // group. The 7 kept under pl_ana is no entry, so it counts as damage too.
  it.each([
    ['a PIN record cut short', pinRecordAs('{"salt":"ab'), [LOCKED_NAME, LOCKED_NAME]],
    ['an emptied PIN record', pinRecordAs(''), [LOCKED_NAME, LOCKED_NAME]],
    ['a PIN record that cannot be read', unreadablePin, [LOCKED_NAME, LOCKED_NAME]],
    ['settings cut short', settingsWith('{"parentalLocks":{"pl_ana":'), [LOCKED_NAME, LOCKED_NAME]],
    ['settings that are no record', settingsWith('[]'), [LOCKED_NAME, LOCKED_NAME]],
    ['locks that are no record', settingsWith('{"parentalLocks":"x"}'), [LOCKED_NAME, LOCKED_NAME]],
    [
      "a list's locks damaged",
      settingsWith('{"parentalLocks":{"pl_ana":7}}'),
      [LOCKED_NAME, LOCKED_NAME],
    ],
  ])('keeps the channels locked: %s', async (_, damage, shown) => {
    const before = await signedIn(ANA);
    await before.setPin('0420');
    before.setGroupLock('Știri', true);
    // Lets the settings write land first; a late one could replace the damaged text.
    await settle();
    damage();

    const after = await signedIn(ANA);
    expect(names(after)).toEqual(shown);
    expect(after.openWithPin('1111').ok).toBe(false);
  });

  it('is put right by the reset offered at the next sign-in', async () => {
    const before = await signedIn(ANA);
    await before.setPin('0420');
    await settle();
    pinRecordAs('{')();
    memory.data.set('kalvio:settings', '{"parentalLocks":');

    const lib = await signedIn(ANA);
    expect(names(lib)).toEqual([LOCKED_NAME, LOCKED_NAME]);
    // Changing another setting leaves the damage standing for locks.
    lib.updateSettings({ autoRefreshHours: 0 });
    // This save turns the broken text into valid settings, so the damage mark has to be stored
    // with them, or the next run would fall back to the defaults and show Știri.
    await settle();
    expect(names(await signedIn(ANA))).toEqual([LOCKED_NAME, LOCKED_NAME]);

    await lib.switchAccount(undefined);
    await lib.switchAccount(ANA, true);
    await settle();
    expect(lib.view().pinResetOffered).toBe(true);
    await lib.resetParental();
    await settle();
    expect(names(lib)).toEqual(['Știri Acum', 'Noapte Fierbinte']);
    // Without a PIN nothing is masked, so a new one is needed to see which locks are left after
    // the reset.
    await lib.setPin('1357');
    await settle();
    // The defaults again: only the adult-looking group locked.
    expect(names(await signedIn(ANA))).toEqual(['Știri Acum', LOCKED_NAME]);
  });
});
