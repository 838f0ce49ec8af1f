/*
 * Checks the tables that turn browser key events and television remote reports into player
 * actions. The two sources differ in shape: a key event gives one action or undefined, while a
 * television report gives a list, since one report may stand for both a press and its release.
 */
import { keyDownAction, keyUpAction, tvEventActions } from './remoteActions';

describe('keyDownAction', () => {
  it.each([
    [
      { code: 'ArrowUp', key: 'ArrowUp' },
      { kind: 'step', direction: 'up' },
    ],
    [
      { code: '', key: 'ArrowDown' },
      { kind: 'step', direction: 'down' },
    ],
    [
      { code: 'ArrowDown', key: 'ArrowDown', repeat: true },
      { kind: 'step', direction: 'down' },
    ],
    [
      { code: 'Digit4', key: '4' },
      { kind: 'digit', digit: '4' },
    ],
    [
      { code: 'Numpad9', key: 'Unidentified' },
      { kind: 'digit', digit: '9' },
    ],
    [{ code: 'ArrowLeft', key: 'ArrowLeft' }, { kind: 'left' }],
    [{ code: 'ArrowRight', key: 'ArrowRight' }, { kind: 'right' }],
    [{ code: 'KeyI', key: 'i' }, { kind: 'other' }],
    [{ code: 'arrowup', key: 'arrowup' }, { kind: 'other' }],
    [{ code: 'Escape', key: 'Escape' }, undefined],
    [{ code: 'Enter', key: 'Enter' }, undefined],
    [{}, undefined],
  ])('reads %j as %j', (event, action) => {
    // An empty code falls back to the key, and Numpad9 is read from its code because its key says
    // nothing. Lowercase arrowup matches no arrow and ends as other, while an event with no key at
    // all gives undefined.
    expect(keyDownAction(event)).toEqual(action);
  });

  it('ends a step only at the release of up or down', () => {
    expect(keyUpAction({ code: 'ArrowDown', key: 'ArrowDown' })).toEqual({ kind: 'release' });
    expect(keyUpAction({ code: 'Digit1', key: '1' })).toBeUndefined();
  });
});

describe('tvEventActions', () => {
  it.each([
    ['down', 1, [{ kind: 'step', direction: 'down' }, { kind: 'release' }]],
    ['channelUp', 1, [{ kind: 'step', direction: 'up' }, { kind: 'release' }]],
    ['down', 0, []],
    ['longDown', 0, [{ kind: 'holdStart', direction: 'down' }]],
    ['longUp', 0, [{ kind: 'holdStart', direction: 'up' }]],
    ['longDown', 1, [{ kind: 'holdEnd' }]],
    ['7', 1, [{ kind: 'digit', digit: '7' }]],
    ['7', 0, []],
    ['left', 1, [{ kind: 'left' }]],
    ['right', 1, [{ kind: 'right' }]],
    ['playPause', 1, [{ kind: 'playPause' }]],
    ['select', 1, [{ kind: 'other' }]],
    ['focus', -1, []],
    ['blur', -1, []],
  ])('reads %s with action %d', (eventType, eventKeyAction, actions) => {
    // A short down gives step and release together at action 1, so its action 0 must give nothing
    // or the press would count twice. Only the long types act on 0.
    expect(tvEventActions({ eventType, eventKeyAction })).toEqual(actions);
  });
});
