/*
 * Checks that on a television the remote enters the bar at the selected tab, by reading the
 * destinations given to the focus guide.
 */
import { render, screen } from '@testing-library/react-native';
import { TVFocusGuideView, type FocusDestination } from 'react-native';

import { PhoneFrame } from '@/testing/PhoneFrame';

import { BottomNav } from './BottomNav';
import type { TabKey } from './navState';

// Jest lifts this above the imports, so the components already see a television when they load.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));

// The test renderer's views carry their props, which say which tab the guide leads to.
const entryLabel = () =>
  (screen.UNSAFE_getByType(TVFocusGuideView).props.destinations as FocusDestination[]).map(
    (element) =>
      (element as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

describe('BottomNav on a television', () => {
  it('is entered at the current tab, which follows the tab shown', () => {
    const bar = (tab: TabKey) => (
      <PhoneFrame>
        <BottomNav tab={tab} onSelect={jest.fn()} />
      </PhoneFrame>
    );
    // Rerendering keeps the same bar mounted, so the second check covers the entry moving between
    // items.
    const { rerender } = render(bar('settings'));
    expect(entryLabel()).toEqual(['Setări']);
    rerender(bar('channels'));
    expect(entryLabel()).toEqual(['Canale']);
  });
});
