/*
 * Spies on `Animated` to check the pulse the dot builds and that unmounting stops it.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { PulsingDot } from './PulsingDot';

afterEach(() => jest.restoreAllMocks());

describe('PulsingDot', () => {
  it('pulses 750 ms down and 750 ms back without end, and stops when removed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<PulsingDot size={8} color="#ff3d57" />);

    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 750],
      [0, 750],
    ]);
    expect(loop).toHaveBeenCalledTimes(1);
    // The spy still calls the real `loop`, so its first result is the very animation the component
    // started and has to stop.
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
