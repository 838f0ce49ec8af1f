/*
 * Checks the navigation rules as plain functions, with nothing rendered. The reducer cases fold a
 * list of events into a state, starting from `initialNavState` unless another state is given, and
 * compare the result. The order of the events matters, since what an event does depends on the tab
 * and the stack it finds. The `backDecision` cases start from states written out by hand.
 */
import type { Channel } from '@/library/types';

import {
  backDecision,
  initialNavState,
  navReducer,
  type NavEvent,
  type NavState,
} from './navState';

/**
 * The number makes channels differ in id, name and url, so a test can tell which one an entry
 * holds.
 */
const channel = (n: number): Channel => ({ id: `u${n}`, name: `Canal ${n}`, url: `u${n}` });
const run = (events: NavEvent[], from: NavState = initialNavState) =>
  events.reduce(navReducer, from);
const names = (state: NavState) => state.stack.map((o) => o.name);

describe('navReducer', () => {
  it('setTab empties the stack and sets a category only when one is given', () => {
    const state = run([
      { type: 'overlayPushed', overlay: { name: 'detail', channel: channel(1) } },
      { type: 'tabSet', tab: 'channels', category: 'Sport' },
    ]);
    // The detail pushed before is gone: choosing a tab closes whatever covered the old one.
    expect(state).toEqual({ tab: 'channels', stack: [], pendingCategory: 'Sport' });
    // A tab change without a category leaves the pending one alone. It goes when it is consumed,
    // replaced by another or dropped by a sign-out.
    expect(run([{ type: 'tabSet', tab: 'home' }], state).pendingCategory).toBe('Sport');
    expect(run([{ type: 'categoryConsumed' }], state)).toEqual({ tab: 'channels', stack: [] });
  });

  // The stack grows from 0 to 1 and from 1 to 2 entries, but stays at 2 when a player is already
  // on top.
  it.each([
    ['an empty stack', [], ['player']],
    ['a detail on top', ['detail'], ['detail', 'player']],
    ['a player on top', ['detail', 'player'], ['detail', 'player']],
  ] as const)('replacePlayer on %s', (_label, before, after) => {
    const pushed: NavEvent[] = before.map((name) => ({
      type: 'overlayPushed',
      overlay: { name, channel: channel(1) },
    }));
    const state = run([...pushed, { type: 'playerReplaced', channel: channel(2) }]);
    expect(names(state)).toEqual(after);
    // The names alone would look the same if the old player had stayed, so the channel is checked
    // as well.
    expect(state.stack[state.stack.length - 1]).toEqual({ name: 'player', channel: channel(2) });
  });

  // Had the swap pushed a second player, this pop would uncover the player of channel 1 instead of
  // the detail.
  it('after a swapped channel, one pop returns to the entry under the player', () => {
    const state = run([
      { type: 'overlayPushed', overlay: { name: 'detail', channel: channel(1) } },
      { type: 'overlayPushed', overlay: { name: 'player', channel: channel(1) } },
      { type: 'playerReplaced', channel: channel(2) },
      { type: 'overlayPopped' },
    ]);
    expect(state.stack).toEqual([{ name: 'detail', channel: channel(1) }]);
  });

  // Equal overlays are not merged, so closing two adds takes two pops.
  it('stacks have no depth limit: two players and two adds stay separate entries', () => {
    const state = run([
      { type: 'overlayPushed', overlay: { name: 'player', channel: channel(1) } },
      { type: 'overlayPushed', overlay: { name: 'player', channel: channel(2) } },
      { type: 'overlayPushed', overlay: { name: 'add' } },
      { type: 'overlayPushed', overlay: { name: 'add' } },
    ]);
    expect(names(state)).toEqual(['player', 'player', 'add', 'add']);
  });

  it('a sign-out leaves the home tab with nothing open and no category pending', () => {
    const state = run([
      { type: 'tabSet', tab: 'channels', category: 'Sport' },
      { type: 'overlayPushed', overlay: { name: 'player', channel: channel(1) } },
      { type: 'signedOut' },
    ]);
    expect(state).toEqual({ tab: 'home', stack: [] });
  });

  describe('the list place a tab keeps under its overlays', () => {
    // The tab is the one field the reducer compares, with the tab shown; the others are stored as
    // they come.
    const place = {
      tab: 'channels',
      list: 'pl_1',
      category: 'Sport',
      offset: 2300,
      row: 33,
    } as const;
    const detail: NavEvent = {
      type: 'overlayPushed',
      overlay: { name: 'detail', channel: channel(1) },
    };
    const onChannels: NavEvent = { type: 'tabSet', tab: 'channels' };
    const kept: NavEvent = { type: 'placeKept', place };

    // The last column says whether the place survives. `kept` comes after `detail` because a place
    // is refused while the stack is empty. Pops leave a stored place alone, even the one that
    // empties the stack, since the uncovered list needs it then. In the search case an overlay is
    // open, so the differing tab is the sole reason for the refusal. Choosing a tab drops the
    // place even when it is the tab already shown.
    it.each<[string, NavEvent[], boolean]>([
      [
        'kept under a detail and after it closes',
        [onChannels, detail, kept, { type: 'overlayPopped' }],
        true,
      ],
      [
        'kept through a player over the detail',
        [
          onChannels,
          detail,
          kept,
          { type: 'overlayPushed', overlay: { name: 'player', channel: channel(1) } },
          { type: 'overlayPopped' },
          { type: 'overlayPopped' },
        ],
        true,
      ],
      ['not taken with nothing over the tab', [onChannels, kept], false],
      [
        'not taken for a tab that is not shown',
        [{ type: 'tabSet', tab: 'search' }, detail, kept],
        false,
      ],
      [
        'forgotten when another tab is chosen',
        [onChannels, detail, kept, { type: 'tabSet', tab: 'home' }],
        false,
      ],
      [
        'forgotten when the same tab is chosen again',
        [onChannels, detail, kept, onChannels],
        false,
      ],
      [
        'forgotten by back to home',
        [onChannels, detail, kept, { type: 'overlayPopped' }, { type: 'wentHome' }],
        false,
      ],
      ['forgotten by a sign-out', [onChannels, detail, kept, { type: 'signedOut' }], false],
    ])('%s', (_label, events, stays) => {
      expect(run(events).listPlace).toEqual(stays ? place : undefined);
    });
  });

  it('a pop on an empty stack changes nothing', () => {
    // `toBe` asks for the very same object, not an equal copy, so code that compares states by
    // identity sees no change.
    expect(navReducer(initialNavState, { type: 'overlayPopped' })).toBe(initialNavState);
  });
});

describe('backDecision', () => {
  // Overlays are looked at before the tab: search with two adds gives `pop`, and `home` comes only
  // once the stack is empty. `unhandled` is left for the home tab with nothing open.
  it.each([
    ['home, no overlay', { tab: 'home', stack: [] }, 'unhandled'],
    ['settings, no overlay', { tab: 'settings', stack: [] }, 'home'],
    ['home, one add', { tab: 'home', stack: [{ name: 'add' }] }, 'pop'],
    ['search, two adds', { tab: 'search', stack: [{ name: 'add' }, { name: 'add' }] }, 'pop'],
  ] as [string, NavState, string][])('%s', (_label, state, decision) => {
    expect(backDecision(state)).toBe(decision);
  });
});
