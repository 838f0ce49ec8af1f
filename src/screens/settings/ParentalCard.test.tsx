import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { locksKey } from '@/library/listKey';
import { lockChange } from '@/library/parental/locks';
import { makePinRecord, type PinRecord } from '@/library/parental/pin';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { ParentalCard } from './ParentalCard';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outside variables only when
 * they start with `mock`. Only Sport has a stored lock here, so a locked XXX comes from the
 * default.
 */
const mockLibrary = {
  pin: undefined as PinRecord | undefined,
  pinOpened: false,
  activeId: 'pl_1' as string | undefined,
  groups: ['Știri', 'XXX', 'Sport'],
  playlists: [],
  settings: lockChange({}, locksKey(), 'Sport', true),
  setGroupLock: jest.fn(),
};
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockLibrary),
);

const onFlow = jest.fn();
const onRelock = jest.fn();
const RECORD = makePinRecord('1234', 'salt');

function renderCard(locksOpen = false) {
  render(
    <PhoneFrame>
      <ParentalCard onFlow={onFlow} locksOpen={locksOpen} onRelock={onRelock} />
    </PhoneFrame>,
  );
}
/**
 * Joins the texts of each row, label first and state after it, so one string such as "XXX Blocat"
 * checks both.
 */
const lockRows = () =>
  screen.getAllByTestId('settings.lock').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .join(' '),
  );

// Clearing the mocks drops their recorded calls but not the fields a test assigned, so those are
// put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockLibrary.pin = undefined;
  mockLibrary.pinOpened = false;
  mockLibrary.activeId = 'pl_1';
});

describe('the parental section of the settings', () => {
  it('offers only to set a PIN while there is none', () => {
    renderCard();
    fireEvent.press(screen.getByTestId('settings.pin.set'));
    expect(onFlow).toHaveBeenCalledWith('set');
    expect(screen.queryByTestId('settings.locks')).toBeNull();
    expect(screen.queryByTestId('settings.pin.change')).toBeNull();
  });

  it("lists the active list's groups with a PIN, the adult-looking ones locked by default", () => {
    mockLibrary.pin = RECORD;
    renderCard();
    expect(lockRows()).toEqual(['Știri Deschis', 'XXX Blocat', 'Sport Blocat']);
    fireEvent.press(screen.getByTestId('settings.pin.change'));
    fireEvent.press(screen.getByTestId('settings.pin.remove'));
    expect(onFlow.mock.calls).toEqual([['change'], ['remove']]);
  });

  // Each case gives the expected calls of both mocks, so it also proves the other path stayed
  // quiet. Știri starts open and is sent `true`; XXX starts locked and is sent `false`.
  it.each([
    [false, 'Știri', [['open']], []],
    [true, 'Știri', [], [['Știri', true]]],
    [true, 'XXX', [], [['XXX', false]]],
  ] as const)(
    'with the lock list open: %s, a press on %s asks the PIN or turns the lock',
    (locksOpen, group, flows, locks) => {
      mockLibrary.pin = RECORD;
      renderCard(locksOpen);
      fireEvent.press(screen.getByLabelText(group));
      expect(onFlow.mock.calls).toEqual(flows);
      expect(mockLibrary.setGroupLock.mock.calls).toEqual(locks);
    },
  );

  it.each([
    ['nothing is open', false, false, false],
    ['the PIN opened the locked channels', true, false, true],
    ['the lock list is open', false, true, true],
  ])('offers "Blochează din nou" only when %s', (_case, pinOpened, locksOpen, offered) => {
    mockLibrary.pin = RECORD;
    mockLibrary.pinOpened = pinOpened;
    renderCard(locksOpen);
    const row = screen.queryByText('Blochează din nou');
    expect(row !== null).toBe(offered);
    if (row) fireEvent.press(row);
    expect(onRelock).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});
