/*
 * Runs the browser hook in a React DOM root to see which element holds the focus once a late
 * preferred card appears. Each test starts with the card absent and the header focused, may send
 * one arrow key, then renders again with the card shown and reads the focused element's test id.
 */
import { act } from 'react';

import { useFocusOnAppear } from './focusOnAppear.web';

// The hook moves the focus only in TV mode, so without this the hero would never take it.
jest.mock('./isTv', () => ({ IS_TV: true }));

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A header button the engine focused first, and a preferred card drawn once `shown` holds.
function Screen({ shown }: { shown: boolean }) {
  useFocusOnAppear(shown);
  return (
    <div>
      <button data-testid="header">Ghid TV</button>
      {shown ? (
        <button data-testid="hero" data-tv-preferred="true">
          Hero
        </button>
      ) : null}
    </div>
  );
}

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  // An element outside the document cannot take the focus, so the host is attached before the
  // header is focused.
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Screen shown={false} />));
  host.querySelector<HTMLElement>('[data-testid="header"]')!.focus();
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const focused = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

describe('useFocusOnAppear in the browser', () => {
  it.each([
    ['no key was pressed', 'hero', false],
    ['a key was pressed first', 'header', true],
  ])('when %s, the focus goes to the %s as the card appears', (_name, expected, pressed) => {
    if (pressed) {
      act(() => {
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
        );
      });
    }
    act(() => root.render(<Screen shown />));
    expect(focused()).toBe(expected);
  });
});
