/*
 * Feeds raw key events through the two `remoteKeyOf` readers, the browser's and the television's,
 * and passes the resulting key to `playerActions`, so each expectation covers the reading and the
 * mapping together. The browser cases tell press and release apart by an argument, the television
 * cases by the number in the report.
 */
import { remoteKeyOf as tvKey } from '@/ui/focus/remote';
import { remoteKeyOf as keyboardKey } from '@/ui/focus/remote.web';

import { playerActions } from './remoteActions';

/**
 * The blank `key` and `code` let a case name only the field it is about. The reader has to return
 * a key here, since `playerActions` reads its name straight away.
 */
const down = (event: Partial<KeyboardEvent>, phase: 'press' | 'release' = 'press') =>
  playerActions(keyboardKey({ key: '', code: '', ...event } as KeyboardEvent, phase)!);

describe('playerActions from the browser’s keys', () => {
  // An empty list means the picture leaves the key alone, while `other` still brings the banner
  // back. A repeated key-down counts as a further step, which is how a held key walks in a
  // browser.
  it.each([
    [{ code: 'ArrowUp', key: 'ArrowUp' }, [{ kind: 'step', direction: 'up' }]],
    [{ code: '', key: 'ArrowDown' }, [{ kind: 'step', direction: 'down' }]],
    [{ key: 'ArrowDown', repeat: true }, [{ kind: 'step', direction: 'down' }]],
    [{ code: 'Digit4', key: '4' }, [{ kind: 'digit', digit: '4' }]],
    [{ code: 'Numpad9', key: 'Unidentified' }, [{ kind: 'digit', digit: '9' }]],
    [{ key: 'ArrowLeft' }, [{ kind: 'left' }]],
    [{ key: 'ArrowRight' }, [{ kind: 'right' }]],
    [{ key: 'MediaPlayPause' }, [{ kind: 'playPause' }]],
    [{ key: 'MediaPlay' }, [{ kind: 'play' }]],
    [{ key: 'MediaPause' }, [{ kind: 'pause' }]],
    [{ code: 'KeyI', key: 'i' }, [{ kind: 'other' }]],
    [{ key: 'arrowup' }, [{ kind: 'other' }]],
    [{ key: 'Escape' }, []],
    [{ key: 'Enter' }, []],
  ])('reads the key-down %j as %j', (event, actions) => {
    expect(down(event)).toEqual(actions);
  });

  it('ends a step only at the release of up or down', () => {
    expect(down({ key: 'ArrowDown' }, 'release')).toEqual([{ kind: 'release' }]);
    expect(down({ code: 'Digit1', key: '1' }, 'release')).toEqual([]);
  });
});

describe('playerActions from react-native-tvos’s reports', () => {
  // A short press arrives as one report with action 1, so its step and release come together. A
  // held left key acts on action 0 and gives nothing on action 1, otherwise one hold would act
  // twice.
  it.each([
    ['down', 1, [{ kind: 'step', direction: 'down' }, { kind: 'release' }]],
    ['channelUp', 1, [{ kind: 'step', direction: 'up' }, { kind: 'release' }]],
    ['down', 0, undefined],
    ['longDown', 0, [{ kind: 'holdStart', direction: 'down' }]],
    ['longUp', 0, [{ kind: 'holdStart', direction: 'up' }]],
    ['longDown', 1, [{ kind: 'holdEnd' }]],
    ['longChannelDown', 0, [{ kind: 'holdStart', direction: 'down' }]],
    ['longLeft', 0, [{ kind: 'left' }]],
    ['longLeft', 1, []],
    ['7', 1, [{ kind: 'digit', digit: '7' }]],
    ['7', 0, undefined],
    ['left', 1, [{ kind: 'left' }]],
    ['right', 1, [{ kind: 'right' }]],
    ['playPause', 1, [{ kind: 'playPause' }]],
    ['play', 1, [{ kind: 'play' }]],
    ['pause', 1, [{ kind: 'pause' }]],
    ['select', 1, []],
    ['info', 1, [{ kind: 'other' }]],
    ['focus', -1, undefined],
    ['blur', -1, undefined],
  ])('reads %s with action %d', (eventType, eventKeyAction, actions) => {
    const key = tvKey({ eventType, eventKeyAction } as never);
    // Keeps `undefined`, a report that is no key at all, apart from an empty list, a key without
    // an action.
    expect(key && playerActions(key)).toEqual(actions);
  });
});
