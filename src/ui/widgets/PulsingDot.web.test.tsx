/*
 * Renders the dot through React DOM and reads its computed style, to check that CSS does the
 * pulsing and `Animated.loop` is not called.
 */
import { act } from 'react';
import { Animated } from 'react-native';

import { PulsingDot } from './PulsingDot';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

// React wants to know it runs inside act() for these renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PulsingDot in the browser', () => {
  it('pulses by a CSS animation, with no JavaScript loop behind it', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const host = document.createElement('div');
    // The host is attached so that the document's style sheets apply to the dot.
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<PulsingDot size={8} color="#ff3d57" />));
    const dot = getComputedStyle(host.firstElementChild!);
    // One 750 ms run goes down and the next comes back, so a full pulse takes 1500 ms.
    expect([dot.animationDuration, dot.animationDirection, dot.animationIterationCount]).toEqual([
      '750ms',
      'alternate',
      'infinite',
    ]);
    expect(loop).not.toHaveBeenCalled();
    act(() => root.unmount());
  });
});
