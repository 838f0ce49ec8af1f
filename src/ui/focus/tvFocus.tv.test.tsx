/*
 * Checks how elements behave under a remote control when the app takes itself to be on a
 * television. Rendered rows and tab items are sent focus and blur events, and the ring is then
 * read from their styles. The two ways of stepping with up and down are driven differently: one
 * through the element's own key event, the other through the device-wide remote event, which
 * counts only while the area has the focus.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, StyleSheet } from 'react-native';

import { BottomNav } from '@/app/BottomNav';
import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { ChannelRow } from '../widgets/ChannelRow';
import type { KeyDownLike } from './keys';
import { tvDpadUpDownProps, tvPreferredFocus, useTvDpadUpDown, useTvFocus } from './tvFocus';

// Jest lifts this above the imports. It has to be in force by then, because `tvFocus` settles its
// constants, such as `tvPreferredFocus`, once while loading.
jest.mock('./isTv', () => ({ IS_TV: true }));

const channel = (n: number): Channel => ({ id: `c${n}`, name: `Canal ${n}`, url: `u${n}` });
/**
 * Styles may come as nested arrays, so they are flattened before reading. Colour and width must
 * both match; the colour is written out and has to follow the theme's `primaryLight`.
 */
const ringOn = (element: { props: { style: unknown } }) => {
  const style = StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
  return style.borderColor === '#c084fc' && style.borderWidth === 2;
};
/**
 * Looks the rows up afresh on each call, so the props are those of the latest render. The labels
 * are the names `channel(1)` and `channel(2)` produce.
 */
const rows = () => [screen.getByLabelText('Canal 1'), screen.getByLabelText('Canal 2')];

describe('remote-control focus on a television', () => {
  it('draws the ring on the focused row only and moves it with the focus', () => {
    render(
      <>
        <ChannelRow channel={channel(1)} now={0} />
        <ChannelRow channel={channel(2)} now={0} />
      </>,
    );
    expect(rows().map(ringOn)).toEqual([false, false]);
    fireEvent(rows()[0], 'focus');
    expect(rows().map(ringOn)).toEqual([true, false]);
    // A row is as wide as the screen: growing it would push the ring out of the TV-safe area.
    expect(StyleSheet.flatten(rows()[0].props.style).transform).toBeUndefined();
    // `fireEvent` only calls handlers and moves no real focus, so the blur must be sent by hand.
    // Each row has its own flag, and the first would otherwise keep its ring.
    fireEvent(rows()[0], 'blur');
    fireEvent(rows()[1], 'focus');
    expect(rows().map(ringOn)).toEqual([false, true]);
  });

  it('gives each tab item its own tracker and ring', () => {
    render(
      <PhoneFrame>
        <BottomNav tab="home" onSelect={() => {}} />
      </PhoneFrame>,
    );
    const item = (key: string) => screen.getByTestId(`nav.${key}`);
    expect(item('search').props.focusable).toBe(true);
    fireEvent(item('search'), 'focus');
    expect(['home', 'search'].map((key) => ringOn(item(key)))).toEqual([false, true]);
    expect(StyleSheet.flatten(item('search').props.style).transform).toEqual([{ scale: 1.04 }]);
  });

  it('keeps the focus handlers of an element across redraws', () => {
    const { result, rerender } = renderHook(() => useTvFocus());
    const first = result.current.focusProps;
    act(() => first.onFocus?.());
    expect(result.current.focused).toBe(true);
    rerender({});
    // The same object, not just an equal one: `toBe` fails if the props are rebuilt on a redraw,
    // which would hand the element new handlers while it is focused.
    expect(result.current.focusProps).toBe(first);
    expect(first.focusable).toBe(true);
  });

  it('asks for the first focus only on the row whose owner wants it', () => {
    expect(tvPreferredFocus).toEqual({ hasTVPreferredFocus: true });
    render(
      <>
        <ChannelRow channel={channel(1)} now={0} preferTvFocus />
        <ChannelRow channel={channel(2)} now={0} />
      </>,
    );
    // The second row has the prop absent rather than false.
    expect(rows().map((row) => row.props.hasTVPreferredFocus)).toEqual([true, undefined]);
  });
});

describe('tvDpadUpDownProps', () => {
  const key = (code?: string | null, name?: string | null): KeyDownLike => ({
    nativeEvent: { code, key: name },
    preventDefault: jest.fn(),
  });

  // The code decides whenever it has any text, so 'Unidentified' blocks a valid name. The name
  // counts only when the code is empty or absent, and both are compared with exact letter case.
  it.each<[string, KeyDownLike | undefined | null, string | undefined]>([
    ['the up key code', key('ArrowUp', 'ArrowUp'), 'up'],
    ['the down key code', key('ArrowDown', ''), 'down'],
    ['the key name when the code is empty', key('', 'ArrowDown'), 'down'],
    ['the key name when the code is absent', key(undefined, 'ArrowUp'), 'up'],
    ['the code before the name', key('ArrowDown', 'ArrowUp'), 'down'],
    ['a code that is not an arrow, whatever the name', key('Unidentified', 'ArrowUp'), undefined],
    ['another letter case', key('arrowup', ''), undefined],
    ['another letter case of the name', key('', 'ARROWDOWN'), undefined],
    ['the left key', key('ArrowLeft', 'ArrowLeft'), undefined],
    ['the right key', key('ArrowRight', 'ArrowRight'), undefined],
    ['the centre key', key('Enter', 'Enter'), undefined],
    ['an event without texts', { nativeEvent: null }, undefined],
    ['no event', undefined, undefined],
  ])('steps by %s', (_label, event, expected) => {
    const step = jest.fn();
    const props = tvDpadUpDownProps(step);
    expect(props.focusable).toBe(true);
    props.onKeyDown?.(event);
    expect(step.mock.calls).toEqual(expected ? [[expected]] : []);
    // The default is prevented only for a key that steps, so left, right and centre keep their
    // usual effect. The last two cases carry no `preventDefault`; for them it is enough that the
    // handler does not throw.
    if (event?.preventDefault) expect(event.preventDefault).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('useTvDpadUpDown', () => {
  // Plays the remote's device-wide event, which reaches listeners without going through an
  // element. The action is 1 for a released key unless a test says otherwise.
  const remote = (eventType: string, eventKeyAction = 1) =>
    act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));

  function Area({ step }: { step: (direction: string) => void }) {
    return <Pressable {...useTvDpadUpDown(step)} testID="area" />;
  }

  it('feeds the remote’s released up and down keys to the latest step while focused', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<Area step={first} />);
    remote('down');
    expect(first).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('area'), 'focus');
    // Same component, so the focus state survives while `step` changes. The listener must call the
    // new function, not the one it first saw.
    view.rerender(<Area step={latest} />);
    // Of the four keys from here, this one is dropped because it is not a release and `left`
    // because it is no step, which leaves 'down' and 'up'.
    remote('down', 0);
    remote('left');
    remote('down');
    remote('up');
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['down'], ['up']]);

    fireEvent(screen.getByTestId('area'), 'blur');
    remote('up');
    expect(latest).toHaveBeenCalledTimes(2);
  });

  it('hears a key once, from the remote’s report, whatever the element hears', () => {
    const step = jest.fn();
    render(<Area step={step} />);
    const area = screen.getByTestId('area');
    fireEvent(area, 'focus');
    // The area's props hold no key handler, so this event does nothing. If both routes were wired,
    // one push of the key would step twice.
    fireEvent(area, 'keyDown', { nativeEvent: { code: 'ArrowUp', key: 'ArrowUp' } });
    remote('up');
    expect(step.mock.calls).toEqual([['up']]);
  });
});
