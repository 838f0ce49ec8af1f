/*
 * Renders the gate around a child that records what it would play, and checks when that child may
 * run. The library and the navigation are mocked; two variables decide whether the channel is
 * locked and how long a wait is left. PINs arrive by touch on the pad or as emitted remote key
 * events, and both ways must end in the same `openWithPin` call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import type { PinAnswer } from '@/library/parental/parentalOps';
import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { PinGate } from './PinGate';

const mockOpenWithPin = jest.fn<PinAnswer, [string]>();
const mockGoBack = jest.fn();
/**
 * Read through functions in the mock below, so a test can change them before it renders.
 */
let mockLocked = true;
let mockWaitLeft = 0;
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({
    needsPin: () => mockLocked,
    openWithPin: mockOpenWithPin,
    pinWaitLeft: () => mockWaitLeft,
  })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ goBack: mockGoBack }) }));

const CHANNEL: Channel = { id: 'n', name: 'Noapte', url: 'http://s/n', group: 'XXX' };
/**
 * Called from inside the gate's child, so any call means the channel got through.
 */
const played = jest.fn();

function renderGate() {
  return render(
    <PhoneFrame>
      <PinGate channel={CHANNEL}>
        {(channel) => {
          played(channel.url);
          return <Text>{`playing ${channel.name}`}</Text>;
        }}
      </PinGate>
    </PhoneFrame>,
  );
}
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(`pin.gate.key.${key}`));
};
/**
 * Sends a remote key event, by default with action 1, the release; 0 is the press down.
 */
const remote = (eventType: string, eventKeyAction = 1) =>
  act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
const message = () => screen.getByTestId('pin.gate.error').props.children;

beforeEach(() => {
  mockLocked = true;
  mockWaitLeft = 0;
  mockOpenWithPin.mockReset();
  mockGoBack.mockReset();
  played.mockReset();
});

describe('the PIN gate', () => {
  it('starts nothing of a locked channel and asks the PIN by touch, telling the tries left', async () => {
    mockOpenWithPin.mockReturnValue({ ok: false, triesLeft: 2, waitMs: 0 });
    renderGate();
    expect(played).not.toHaveBeenCalled();
    expect(screen.getByText('Canal blocat')).toBeTruthy();
    // The erase takes back the 2, leaving 1, 3, 4. Three digits must not ask anything yet; the 5
    // completes 1345.
    press('1', '2', 'erase', '3', '4');
    expect(mockOpenWithPin).not.toHaveBeenCalled();
    press('5');
    expect(mockOpenWithPin).toHaveBeenCalledWith('1345');
    await waitFor(() => expect(message()).toBe('PIN greșit. Mai ai 2 încercări.'));
    // The digits never show, only as many dots.
    expect(screen.queryByText(/1345/)).toBeNull();
  });

  it("takes the remote's digit keys at their release", async () => {
    mockOpenWithPin.mockReturnValue({ ok: false, triesLeft: 1, waitMs: 0 });
    renderGate();
    // Each digit sends both its press and its release. If both counted, the PIN would be complete
    // after 0 and 4, as 0044.
    for (const digit of ['0', '4', '2']) {
      remote(digit, 0);
      remote(digit);
    }
    // A key that is no digit must neither add to the PIN nor clear it.
    remote('select');
    remote('7');
    expect(mockOpenWithPin.mock.calls).toEqual([['0427']]);
    await waitFor(() => expect(message()).toBe('PIN greșit. Mai ai o încercare.'));
  });

  it('counts the wait down, taking no digit, and starts with a wait already running', async () => {
    jest.useFakeTimers();
    try {
      // Set before rendering, so the gate must find the wait by itself without a wrong try first.
      mockWaitLeft = 12_000;
      renderGate();
      expect(message()).toBe('Prea multe încercări greșite. Mai încearcă peste 12 s.');
      press('1', '2', '3', '4');
      expect(mockOpenWithPin).not.toHaveBeenCalled();
      // Moves the faked clock as well as the timers; the countdown is computed from the clock, so
      // 12 s become 10 s.
      act(() => jest.advanceTimersByTime(2_000));
      expect(message()).toBe('Prea multe încercări greșite. Mai încearcă peste 10 s.');
      act(() => jest.advanceTimersByTime(10_000));
      // The answer is prepared once the first wait has run out; this try starts a new one of 30 s.
      mockOpenWithPin.mockReturnValue({ ok: false, triesLeft: 0, waitMs: 30_000 });
      press('1', '2', '3', '4');
      expect(mockOpenWithPin).toHaveBeenCalledWith('1234');
      // Lets the pending answer settle before the message is read.
      await act(async () => {});
      expect(message()).toBe('Prea multe încercări greșite. Mai încearcă peste 30 s.');
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('goes back on cancel, and lets an open channel through as it really is', () => {
    renderGate();
    fireEvent.press(screen.getByTestId('pin.gate.cancel'));
    expect(mockGoBack).toHaveBeenCalled();
    // The second render gets an unlocked channel, and its child runs at once without a question.
    mockLocked = false;
    renderGate();
    expect(screen.getByText('playing Noapte')).toBeTruthy();
  });
});
