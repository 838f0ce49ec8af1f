/*
 * Drives the PIN question flow of the settings through its on-screen pad, with the library's PIN
 * operations replaced by mocks. A test renders one kind of flow, types PINs step by step, then
 * reads the step's note, the calls that reached the mocks and the value given to `onDone`. The
 * mocks and `onDone` are shared by all tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PinAnswer } from '@/library/parental/parentalOps';
import { expectConsole } from '@/testing/console';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { PinFlow, type PinFlowKind } from './PinFlow';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below name this object; the arrow there
 * reads it only when a hook runs, after it has been assigned.
 */
const mockOps = {
  setPin: jest.fn<Promise<void>, [string]>(),
  checkPin: jest.fn<PinAnswer, [string]>(),
  changePin: jest.fn<Promise<PinAnswer>, [string, string]>(),
  removePin: jest.fn<Promise<PinAnswer>, [string]>(),
  pinWaitLeft: () => 0,
};
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockOps),
);

const RIGHT = '0420';
/**
 * `waitMs: 0` with two tries left makes a refusal show as "PIN greșit. Mai ai 2 încercări." and
 * not as a countdown.
 */
const answer = (pin: string): PinAnswer =>
  pin === RIGHT ? { ok: true } : { ok: false, triesLeft: 2, waitMs: 0 };
const onDone = jest.fn();

function renderFlow(kind: PinFlowKind) {
  render(
    <PhoneFrame>
      <PinFlow kind={kind} onDone={onDone} />
    </PhoneFrame>,
  );
}
/** Types the PIN on the pad of the step shown now, and lets the answer to it arrive. */
async function type(step: string, pin: string) {
  const pad = await screen.findByTestId(`pin.${step}`);
  expect(pad).toBeTruthy();
  // The four presses share one `act`, so they land before a redraw. The async form also lets the
  // promise of the answer settle before the next step is looked for.
  await act(async () => {
    for (const digit of pin) fireEvent.press(screen.getByTestId(`pin.${step}.key.${digit}`));
  });
}
/**
 * The pad draws this line even without an error, as a single space, so finding it proves the step
 * is shown, not that it refused anything.
 */
const note = async (step: string) =>
  (await screen.findByTestId(`pin.${step}.error`)).props.children as string;

beforeEach(() => {
  // `mockReset` also drops implementations and unused one-time results, hence the defaults set
  // again here.
  onDone.mockReset();
  mockOps.setPin.mockReset().mockResolvedValue();
  mockOps.checkPin.mockReset().mockImplementation(answer);
  mockOps.changePin.mockReset().mockImplementation(async (pin) => answer(pin));
  mockOps.removePin.mockReset().mockImplementation(async (pin) => answer(pin));
});
afterEach(() => jest.restoreAllMocks());

describe('the PIN questions of the settings', () => {
  it('asks a new PIN twice and stores nothing when the two differ', async () => {
    renderFlow('set');
    await type('new', '1234');
    await type('again', '1235');
    expect(await note('new')).toBe('PIN-urile nu se potrivesc. Nu am salvat nimic; alege din nou.');
    expect(mockOps.setPin).not.toHaveBeenCalled();
    await type('new', '7777');
    await type('again', '7777');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // Comparing the whole call list shows that the mismatched pair never reached the store.
    expect(mockOps.setPin.mock.calls).toEqual([['7777']]);
  });

  it('says so when the PIN cannot be stored, and asks again', async () => {
    expectConsole('warn', 'library: could not store the PIN keystore');
    // Only the first store fails; the default success would serve a later one.
    mockOps.setPin.mockRejectedValueOnce(new Error('keystore'));
    renderFlow('set');
    await type('new', '1234');
    await type('again', '1234');
    expect(await note('new')).toBe('PIN-ul nu a putut fi salvat. Încearcă din nou.');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('changes the PIN only after the current one', async () => {
    renderFlow('change');
    await type('current', '1111');
    expect(await note('current')).toBe('PIN greșit. Mai ai 2 încercări.');
    await type('current', RIGHT);
    await type('new', '5555');
    await type('again', '5555');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The refused 1111 is absent: a wrong current PIN is turned away before `changePin` is called.
    expect(mockOps.changePin.mock.calls).toEqual([[RIGHT, '5555']]);
  });

  // The last column is what `onDone` receives: false once the PIN is removed, true once it has
  // opened.
  it.each([
    ['remove', 'removePin', false],
    ['open', 'checkPin', true],
  ] as const)('%s: one question of the current PIN', async (kind, operation, known) => {
    renderFlow(kind);
    await type('current', RIGHT);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(known));
    expect(mockOps[operation]).toHaveBeenCalledWith(RIGHT);
  });

  it('cancels without a word of the PIN', () => {
    renderFlow('open');
    fireEvent.press(screen.getByTestId('pin.current.cancel'));
    expect(onDone).toHaveBeenCalledWith(false);
    expect(mockOps.checkPin).not.toHaveBeenCalled();
  });
});
