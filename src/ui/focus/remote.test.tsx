/*
 * Checks how react-native-tvos key events become the app's keys, and how several mounted hooks
 * share them. The first test emits raw events and follows one list of heard keys while an overlay
 * is active, switched off and then unmounted; the second feeds single events straight to the
 * translation, with no hook involved.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, TVEventHandler } from 'react-native';

import { remoteKeyOf, useRemoteKeys, type RemoteKey } from './remote';

/** What react-native-tvos emits for a remote key: 0 pressed, 1 released. */
const remote = (eventType: string, eventKeyAction = 1) =>
  act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));

describe('useRemoteKeys on Android TV', () => {
  it('keeps one subscription under every handler and asks the newest active one first', () => {
    const subscribe = jest.spyOn(TVEventHandler, 'addListener');
    const heard: string[] = [];
    const screen = renderHook(() => useRemoteKeys((key) => void heard.push(`screen:${key.name}`)));
    const overlay = renderHook(
      ({ active }: { active: boolean }) =>
        useRemoteKeys(
          (key) => {
            heard.push(`overlay:${key.name}`);
            // Claims digits alone: menu is heard here and still goes on to the screen's handler.
            return key.name === 'digit';
          },
          { active },
        ),
      { initialProps: { active: true } },
    );
    remote('5');
    remote('menu');
    overlay.rerender({ active: false });
    remote('5');
    // The first 5 stops at the overlay; the second reaches the screen because an inactive handler
    // is no longer asked.
    expect(heard).toEqual(['overlay:digit', 'overlay:menu', 'screen:menu', 'screen:digit']);
    expect(subscribe).toHaveBeenCalledTimes(1);
    overlay.unmount();
    screen.unmount();
    // Nothing listens once no handler is left.
    remote('5');
    expect(heard).toHaveLength(4);
    subscribe.mockRestore();
  });
});

describe('remoteKeyOf', () => {
  // A partial match: fields a row does not name, such as `repeat`, go unchecked.
  const key = (name: string, phase: string, extra: Partial<RemoteKey> = {}) =>
    expect.objectContaining({ name, phase, ...extra });
  // A short press counts at its release (1) alone, so "up" with 0 gives nothing, while a hold
  // reports both its start (0) and its end (1).
  it.each([
    ['up', 1, key('up', 'press', { released: true, focusMoves: true })],
    ['up', 0, undefined],
    ['select', 1, key('select', 'press', { focusMoves: false })],
    ['longUp', 0, key('up', 'holdStart', { focusMoves: true })],
    ['longUp', 1, key('up', 'holdEnd')],
    ['longSelect', 0, key('select', 'holdStart')],
    ['play', 1, key('play', 'press')],
    ['pause', 1, key('pause', 'press')],
    ['playPause', 1, key('playPause', 'press')],
    ['menu', 1, key('menu', 'press')],
    ['0', 1, key('digit', 'press', { digit: '0' })],
    ['channelDown', 1, key('channelDown', 'press', { focusMoves: false })],
    ['guide', 1, key('other', 'press', { source: 'guide' })],
    ['focus', -1, undefined],
    ['swipeLeft', -1, undefined],
  ])('reads %s with action %d', (eventType, eventKeyAction, expected) => {
    expect(remoteKeyOf({ eventType, eventKeyAction } as never)).toEqual(expected);
  });
});
