/*
 * Checks that on a phone the focus helpers return nothing to spread and that focus events draw no
 * ring. One test calls the helpers directly; the other renders a channel row and the bottom bar
 * and sends both a focus event.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BottomNav } from '@/app/BottomNav';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { ChannelRow } from '../widgets/ChannelRow';
import { tvDpadUpDownProps, tvPreferredFocus, useTvDpadUpDown, useTvFocus } from './tvFocus';

/**
 * The label lookup throws when nothing matches, so false cannot come from a missing element.
 * Flattening merges nested styles into the border colour that applies.
 */
const hasRing = (testIdOrLabel: string) => {
  const element = screen.queryByTestId(testIdOrLabel) ?? screen.getByLabelText(testIdOrLabel);
  return StyleSheet.flatten(element.props.style).borderColor === '#c084fc';
};

describe('remote-control focus on a phone', () => {
  it('makes nothing focusable, asks for no first focus and attaches no key handler', () => {
    const step = jest.fn();
    expect(renderHook(() => useTvFocus()).result.current).toEqual({
      focused: false,
      focusProps: {},
    });
    expect(tvPreferredFocus).toEqual({});
    expect(tvDpadUpDownProps(step)).toEqual({});
    expect(renderHook(() => useTvDpadUpDown(step)).result.current).toEqual({});
  });

  it('draws no ring on tab items or channel rows, whatever focus the platform reports', () => {
    render(
      <PhoneFrame>
        <ChannelRow channel={{ id: 'a', name: 'Digi 24', url: 'u' }} now={0} preferTvFocus />
        <BottomNav tab="home" onSelect={() => {}} />
      </PhoneFrame>,
    );
    fireEvent(screen.getByTestId('nav.channels'), 'focus');
    fireEvent(screen.getByLabelText('Digi 24'), 'focus');
    expect([hasRing('nav.channels'), hasRing('Digi 24')]).toEqual([false, false]);
    // The row was given `preferTvFocus`, yet the prop must not reach the element.
    expect(screen.getByLabelText('Digi 24').props.hasTVPreferredFocus).toBeUndefined();
  });
});
