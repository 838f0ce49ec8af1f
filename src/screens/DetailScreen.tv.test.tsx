/*
 * Checks the detail screen with the television flag forced on. A mutable app object feeds the
 * mocked library hooks, and each test sets its guide before rendering. The cases cover which
 * element takes the first focus, what pressing the row on air does, and how the side column
 * differs from the phone header.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Channel, EpgMap } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { DetailScreen } from './DetailScreen';

// Jest hoists this call above the imports, so the screen already sees the flag as true when its
// module loads.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));

/**
 * Local time on one fixed day; the month index 11 is December.
 */
const at = (hours: number) => new Date(2026, 11, 23, hours).getTime();
/**
 * Lays the titles out as back-to-back one-hour programmes from 10:00, under the key that matches
 * the channel's tvgId.
 */
const guide = (titles: string[]): EpgMap => ({
  digi: titles.map((title, i) => ({ start: at(10 + i), stop: at(11 + i), title })),
});
/**
 * One minute past 12:00, so the third title, running from 12:00 to 13:00, is the one on air. The
 * mock prefix lets the hoisted factories refer to these objects.
 */
const mockApp = { epg: undefined as EpgMap | undefined, now: at(12) + 60_000 };
const mockNav = { goBack: jest.fn(), openPlayer: jest.fn() };
// The object is spread inside a callback, so a guide assigned by a test is picked up when the
// callback runs and not frozen when the mock is set up.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({
    ...mockApp,
    epgStatus: 'ready',
    isFavorite: () => false,
    toggleFavorite: jest.fn(),
  })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));

const channel: Channel = { id: 'c', name: 'Digi 24', url: 'u', tvgId: 'digi' };
const show = () =>
  render(
    <PhoneFrame>
      <DetailScreen channel={channel} />
    </PhoneFrame>,
  );

describe('DetailScreen on a television', () => {
  it('lets the remote walk the guide, from the programme on air, which plays the channel', () => {
    mockApp.epg = guide(['Dimineața', 'Prânzul', 'Știrile', 'Seara']);
    show();
    const rows = screen.getAllByTestId('detail.guideRow');
    expect(rows.map((row) => row.props.focusable)).toEqual([true, true, true, true]);
    // Exactly one row, at index 2, may claim the first focus; the play button must then leave its
    // own claim unset.
    expect(rows.map((row) => !!row.props.hasTVPreferredFocus)).toEqual([false, false, true, false]);
    expect(screen.getByTestId('detail.play').props.hasTVPreferredFocus).toBeUndefined();
    fireEvent.press(rows[2]);
    // The argument list has to match in full, so a programme passed along with the channel would
    // fail here. A row on air plays live.
    expect(mockNav.openPlayer).toHaveBeenCalledWith(channel);
  });

  it('gives the play button the first focus when nothing is on air', () => {
    // Without a guide no row can be on air, which hands the first focus back to the play button.
    mockApp.epg = undefined;
    show();
    expect(screen.getByTestId('detail.play').props.hasTVPreferredFocus).toBe(true);
  });

  it('keeps the channel beside the guide, with a favourite button that says what it does', () => {
    mockApp.epg = guide(['Dimineața', 'Prânzul', 'Știrile']);
    show();
    // The back key stands in for the phone's back button.
    expect(screen.queryByTestId('detail.back')).toBeNull();
    expect(screen.getByTestId('detail.favorite')).toHaveTextContent('Adaugă la favorite');
    expect(screen.getByRole('header', { name: 'Digi 24' })).toBeTruthy();
  });
});
