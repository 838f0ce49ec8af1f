/*
 * Checks the round trip of an arrangement: arrangeGroup, arrangeChannel and showAgain derive a new
 * one, arrangeGroups and arrangeChannels apply it to a list, and readArrangement restores it from
 * stored data. Most cases start from the frozen EMPTY_ARRANGEMENT and judge a move by the list it
 * yields rather than by the stored order. Channels are matched through channelKey, so the fixtures
 * choose between a guide id and a name with an address.
 */
import {
  arrangeChannel,
  arrangeChannels,
  arrangeGroup,
  arrangeGroups,
  channelKey,
  EMPTY_ARRANGEMENT,
  readArrangement,
  showAgain,
  type Arrangement,
} from './arrangement';
import { parseM3U } from './m3u';
import type { Channel } from './types';

const ch = (name: string, group?: string, tvgId?: string): Channel => ({
  id: `http://s/${name}`,
  url: `http://s/${name}`,
  name,
  ...(group ? { group } : {}),
  ...(tvgId ? { tvgId } : {}),
});
const names = (channels: Channel[]) => channels.map((channel) => channel.name);
/**
 * The groups are deliberately interleaved and the last channel has none, so a regrouping shows up
 * as a changed sequence of names.
 */
const LIST = [ch('a', 'Știri'), ch('b', 'Sport'), ch('c', 'Știri'), ch('d', 'Adult'), ch('e')];
const arranged = (changes: Partial<Arrangement>) => ({ ...EMPTY_ARRANGEMENT, ...changes });

describe('channelKey', () => {
  it('names a channel by its guide id, else by its name and address', () => {
    expect(channelKey(ch('a', undefined, 'pro.ro'))).toBe('id:pro.ro');
    expect(channelKey(ch('a'))).toBe('na:a\nhttp://s/a');
  });

  it('finds the same channel after a refresh that gave it a new address', () => {
    const before = parseM3U('#EXTINF:-1 tvg-id="pro.ro",PRO\nhttp://old/pro').channels[0];
    const after = parseM3U('#EXTINF:-1 tvg-id="pro.ro",PRO TV\nhttp://new/pro').channels[0];
    // Hiding never looks at the keys in view, so an empty list is enough here.
    const hidden = arrangeChannel(EMPTY_ARRANGEMENT, [], channelKey(before), 'hide');
    expect(arrangeChannels([after], hidden)).toEqual([]);
  });
});

describe('arrangeChannels', () => {
  it('gives the list itself back when nothing is arranged', () => {
    // Identity matters, not just equal contents: callers that compare by reference see no change
    // when nothing is arranged.
    expect(arrangeChannels(LIST, EMPTY_ARRANGEMENT)).toBe(LIST);
  });

  it('leaves out hidden groups, blanks around their names included, and hidden channels', () => {
    const list = [...LIST, ch('f', ' Adult ')];
    const hidden = arranged({ hiddenGroups: ['Adult'], hiddenChannels: [channelKey(LIST[1])] });
    expect(names(arrangeChannels(list, hidden))).toEqual(['a', 'c', 'e']);
  });

  it('puts the ordered groups first and keeps the channel order inside each', () => {
    const order = arranged({
      groupOrder: ['Sport', 'Știri'],
      channelOrder: [channelKey(LIST[2])],
    });
    // The channel order alone gives c, a, b, d, e. Sport then ranks 0, Știri 1 and everything
    // unnamed 2, so b comes first, c stays ahead of a, and d and e close the list.
    expect(names(arrangeChannels(LIST, order))).toEqual(['b', 'c', 'a', 'd', 'e']);
  });
});

describe('arrangeGroup and arrangeChannel', () => {
  const groups = ['Adult', 'Sport', 'Știri'];

  it.each<[string, 'up' | 'down' | 'pin', string, string[]]>([
    ['moves a group up', 'up', 'Știri', ['Adult', 'Știri', 'Sport']],
    ['moves a group down', 'down', 'Adult', ['Sport', 'Adult', 'Știri']],
    ['pins a group at the top', 'pin', 'Știri', ['Știri', 'Adult', 'Sport']],
    ['leaves the first group where it is on up', 'up', 'Adult', ['Adult', 'Sport', 'Știri']],
    ['leaves the last group where it is on down', 'down', 'Știri', ['Adult', 'Sport', 'Știri']],
  ])('%s', (_case, action, group, expected) => {
    const next = arrangeGroup(EMPTY_ARRANGEMENT, groups, group, action);
    expect(arrangeGroups(groups, next)).toEqual(expected);
  });

  it('writes only the front of a long list down to the moved channel', () => {
    const many = Array.from({ length: 1000 }, (_, i) => ch(`c${i}`));
    const keys = many.map(channelKey);
    const next = arrangeChannel(EMPTY_ARRANGEMENT, keys, keys[3], 'up');
    // Moving index 3 up swaps it with index 2 and keeps the slice from 0 to 3, so four keys are
    // stored and the other 996 follow in playlist order.
    expect(next.channelOrder).toHaveLength(4);
    expect(names(arrangeChannels(many, next)).slice(0, 5)).toEqual(['c0', 'c1', 'c3', 'c2', 'c4']);
  });

  it('keeps earlier moves of channels out of view when one group is moved inside', () => {
    const keys = LIST.map(channelKey);
    let next = arrangeChannel(EMPTY_ARRANGEMENT, keys, keys[1], 'pin');
    // In the chip of "Știri" only a and c are in view.
    next = arrangeChannel(next, [keys[0], keys[2]], keys[2], 'up');
    // The pin stored b, a, c, d, e. The move within the group yields c, a, and keepRest appends
    // the earlier keys it does not name: b, d, e.
    expect(names(arrangeChannels(LIST, next))).toEqual(['c', 'a', 'b', 'd', 'e']);
    expect(next.channelOrder).toContain(keys[1]);
  });

  it('remembers the name of a hidden channel until it is shown again', () => {
    const key = channelKey(ch('x', undefined, 'x.ro'));
    const hidden = arrangeChannel(EMPTY_ARRANGEMENT, [], key, 'hide', 'Canal X');
    expect(readArrangement(JSON.parse(JSON.stringify(hidden))).hiddenNames).toEqual({
      [key]: 'Canal X',
    });
    expect(showAgain(hidden, 'channel', key)).toMatchObject({
      hiddenChannels: [],
      hiddenNames: {},
    });
  });

  it('hides once, lists the hidden to show again, and shows them again', () => {
    let next = arrangeGroup(EMPTY_ARRANGEMENT, groups, 'Adult', 'hide');
    // A second hide returns the same object, so the group is not listed twice.
    expect(arrangeGroup(next, groups, 'Adult', 'hide')).toBe(next);
    expect(arrangeGroups(groups, next)).toEqual(['Sport', 'Știri']);
    next = showAgain(next, 'group', 'Adult');
    expect(arrangeGroups(groups, next)).toEqual(groups);
  });
});

describe('readArrangement', () => {
  // The empty array passes the object check and yields four empty lists, while the other values
  // return the empty arrangement directly.
  it.each([undefined, null, 'text', 3, []])('reads %j as nothing arranged', (stored) => {
    expect(readArrangement(stored)).toEqual(EMPTY_ARRANGEMENT);
  });

  it('keeps the sound parts of a damaged record', () => {
    // The number is filtered out of its list, and a string where a list belongs reads as an empty
    // order.
    expect(readArrangement({ hiddenGroups: ['Adult', 7], groupOrder: 'Sport' })).toEqual(
      arranged({ hiddenGroups: ['Adult'] }),
    );
  });
});
