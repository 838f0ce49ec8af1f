/*
 * Checks how stored choices and the adult-looking default combine into locked groups, and how the
 * library view masks channels of those groups. The first suite calls the lock functions on plain
 * settings objects, folding each returned change back in with a spread. The second builds a store
 * from one fixed state, with a PIN set and one adult-looking group, and reads its view. Its cases
 * vary one part of that state at a time, so a difference in what is shown comes from that part.
 */
import { channelKey } from '../arrangement';
import { INITIAL_STATE } from '../libraryState';
import { createLibraryStore } from '../libraryStore';
import type { Channel, FavoriteEntry, HistoryEntry, Playlist } from '../types';
import { locksKey, ownListKeys } from '../listKey';
import { isGroupLocked, lockChange, locksCleared, locksOf, LOCKS_OPTION } from './locks';
import { LOCKED_NAME, originalOf } from './masking';
import { makePinRecord } from './pin';

describe('group locks', () => {
  it.each([
    ['an adult-looking group, by default', {}, 'XXX', true],
    ['an adult-looking group the user opened', { opened: ['Adult 18+'] }, 'Adult 18+', false],
    ['a plain group, by default', {}, 'Sport', false],
    ['a plain group the user locked', { locked: ['Sport'] }, 'Sport', true],
    ['any group, of a damaged entry', { locked: 'Sport', opened: [3] }, 'Filme', true],
  ])('%s', (_case, entry, group, locked) => {
    // In the damaged case `locked` is the string 'Sport', not an array, so the whole entry is
    // unreadable and every group locks, even the plain 'Filme'. A stray 3 inside `opened` would
    // only be filtered out.
    const locks = locksOf({ [LOCKS_OPTION]: { l1: entry } }, 'l1');
    expect(isGroupLocked(locks, group)).toBe(locked);
  });

  it('keeps only what differs from the default, per account', () => {
    let settings = lockChange({}, 'l1', 'Sport', true);
    // A change holds the complete locks option, other accounts included, so spreading it over the
    // settings replaces that option without losing l1 when l2 is written.
    settings = { ...settings, ...lockChange(settings, 'l1', 'XXX', false) };
    settings = { ...settings, ...lockChange(settings, 'l2', 'Filme', true) };
    expect(settings[LOCKS_OPTION]).toEqual({
      l1: { locked: ['Sport'], opened: ['XXX'] },
      l2: { locked: ['Filme'], opened: [] },
    });
    // Back to the defaults: nothing of the group is kept.
    settings = { ...settings, ...lockChange(settings, 'l1', 'XXX', true) };
    settings = { ...settings, ...lockChange(settings, 'l1', 'Sport', false) };
    // Both names are gone, but l1 keeps an empty entry. It still counts as the account's own, so
    // older per-list entries would not be joined again.
    expect(locksOf(settings, 'l1')).toEqual({ locked: [], opened: [] });
    expect(locksCleared(settings, ['l2'])).toEqual({
      [LOCKS_OPTION]: { l1: { locked: [], opened: [] } },
    });
  });
});

const ch = (name: string, group?: string): Channel => ({
  id: `http://s/${name}`,
  url: `http://s/${name}`,
  name,
  logo: `http://s/${name}.png`,
  tvgId: `${name}.id`,
  tvgName: name,
  ...(group === undefined ? {} : { group }),
});
const playlist = (id: string): Playlist => ({
  id,
  name: id,
  source: { type: 'file', value: `${id}.m3u` },
  addedAt: 1,
  channelCount: 3,
});
/**
 * The spaces around XXX are deliberate: locks match the trimmed name, while the masked copy must
 * keep the group as written.
 */
const CHANNELS = [ch('Știri 1', 'Știri'), ch('Noapte', ' XXX '), ch('Fără grup')];
const favorite: FavoriteEntry = { ...CHANNELS[1], playlistId: 'l1', addedAt: 1 };
const played: HistoryEntry = { ...CHANNELS[1], playlistId: 'l1', playedAt: 1 };

/**
 * `more` is spread last, so a case can also take something away, as `pin: undefined` does.
 */
function view(more: Partial<typeof INITIAL_STATE> = {}) {
  return createLibraryStore({
    ...INITIAL_STATE,
    activeId: 'l1',
    channels: CHANNELS,
    favorites: [favorite],
    history: [played],
    pin: makePinRecord('1234', 'salt'),
    ...more,
  }).view();
}

describe('locked channels in the library view', () => {
  it('shows the channels of a locked group only as "Canal blocat", everywhere a list holds them', () => {
    const shown = view();
    const masked = [shown.channels[1], shown.activeFavorites[0], shown.activeHistory[0]];
    for (const entry of masked) {
      expect(entry).toEqual(
        expect.objectContaining({ name: LOCKED_NAME, url: 'http://s/Noapte', group: ' XXX ' }),
      );
      expect(entry).not.toHaveProperty('logo');
      expect(entry).not.toHaveProperty('tvgId');
      expect(entry).not.toHaveProperty('tvgName');
      // The address kept for playing ends in "Noapte" without a dot, so the dot limits this search
      // to leftovers such as "Noapte.png" or "Noapte.id".
      expect(JSON.stringify(entry)).not.toContain('Noapte.');
      expect(shown.needsPin(entry)).toBe(true);
      expect(originalOf(entry).name).toBe('Noapte');
      // The user's order and hidden entries still find it.
      expect(channelKey(entry)).toBe(channelKey(CHANNELS[1]));
    }
    // Channels outside locked groups are passed on as the same objects, not copies.
    expect(shown.channels[0]).toBe(CHANNELS[0]);
    expect(shown.channels[2]).toBe(CHANNELS[2]);
    expect(shown.needsPin(CHANNELS[1])).toBe(true);
    expect(shown.needsPin(CHANNELS[0])).toBe(false);
  });

  it.each([
    ['without a PIN', { pin: undefined }],
    ['once the right PIN was given in this run', { pinOpened: true }],
    ['with the group opened', { settings: lockChange({}, locksKey(), 'XXX', false) }],
  ])('shows every channel as it is %s', (_case, more) => {
    const shown = view(more);
    expect(shown.channels).toBe(CHANNELS);
    expect(shown.activeFavorites).toEqual([favorite]);
    expect(shown.needsPin(CHANNELS[1])).toBe(false);
  });

  it('locks a plain group by its name in every list, one added later too', () => {
    const settings = lockChange({}, locksKey(), 'Știri', true, ownListKeys([]));
    expect(view({ settings }).channels[0].name).toBe(LOCKED_NAME);
    const added = { ...playlist('l9'), addedAt: 2 };
    expect(view({ settings, playlists: [added], activeId: 'l9' }).channels[0].name).toBe(
      LOCKED_NAME,
    );
  });

  it("joins an earlier build's locks of each list until the account has its own", () => {
    const settings = {
      [LOCKS_OPTION]: {
        l1: { locked: ['Știri'], opened: ['XXX'] },
        l2: { locked: ['XXX', 'Sport'], opened: [] },
        other: { locked: ['Fără grup'], opened: [] },
      },
    };
    const lists = ownListKeys([playlist('l1'), playlist('l2')]);
    // l1 opened XXX but l2 locks it, and a lock in any list wins, so `opened` ends up empty. The
    // entry of `other` is not among the lists and adds nothing.
    expect(locksOf(settings, locksKey(), lists)).toEqual({
      locked: ['Știri', 'XXX', 'Sport'],
      opened: [],
    });
    // The first change folds them into the account's entry; another owner's stays.
    const changed = lockChange(settings, locksKey(), 'Sport', false, lists);
    // Sport does not look adult, so unlocking it just drops it from `locked` and adds nothing to
    // `opened`.
    expect(changed[LOCKS_OPTION]).toEqual({
      other: { locked: ['Fără grup'], opened: [] },
      [locksKey()]: { locked: ['Știri', 'XXX'], opened: [] },
    });
  });
});
