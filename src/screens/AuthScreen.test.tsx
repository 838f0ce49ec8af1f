/*
 * Drives the sign-in and registration screen through its visible fields and buttons, with the
 * account hook replaced by two mock calls. A typical test renders the screen, types by testID,
 * presses submit and checks what the mocks received and what the error line says. Submits that
 * settle run inside an async act, so the promise's state updates land before the checks; tests of
 * a call in progress hold it open with a deferred promise instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/account/api';
import { deferred } from '@/library/testing/deferred';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { AuthScreen } from './AuthScreen';

/**
 * The mock prefix lets Jest's hoisted factory refer to this object, and the factory reads it only
 * when useAuth is called, by which time it has been set.
 */
const mockAuth = { login: jest.fn(), register: jest.fn() };
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => mockAuth }));

// mockReset also drops queued one-time results, so a rejection left over from one test cannot leak
// into the next; the default success must then be set again.
beforeEach(() => {
  mockAuth.login.mockReset().mockResolvedValue(undefined);
  mockAuth.register.mockReset().mockResolvedValue(undefined);
});

const show = () =>
  render(
    <PhoneFrame>
      <AuthScreen />
    </PhoneFrame>,
  );
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Undefined when no error is drawn. The line is a single template string, so checks must include
 * its leading ⚠ and space.
 */
const errorLine = () => screen.queryByTestId('auth.error')?.props.children;
/**
 * The switch is a toggle: this reaches registration only from sign-in, and a second press goes
 * back.
 */
const toRegister = () => press('auth.switch');

describe('AuthScreen sign-in form', () => {
  // The spaces around the address must reach login untouched.
  it('shows the sign-in texts and sends the e-mail as typed with the password', async () => {
    show();
    expect(screen.getByText('Bine ai revenit')).toBeTruthy();
    expect(screen.getByText('Autentifică-te ca să-ți vezi canalele.')).toBeTruthy();
    expect(screen.queryByTestId('auth.phone')).toBeNull();
    expect(screen.getByTestId('auth.password').props.placeholder).toBe('Parola ta');
    type('auth.email', '  demo@kalvio.ro ');
    type('auth.password', 'x');
    await act(async () => press('auth.submit'));
    expect(mockAuth.login).toHaveBeenCalledWith('  demo@kalvio.ro ', 'x');
    expect(errorLine()).toBeUndefined();
  });

  it.each([
    ['no e-mail', '', 'parola-lunga'],
    ['an e-mail of spaces', '   ', 'parola-lunga'],
    ['no password', 'a@b.ro', ''],
  ])('with %s asks for both fields and calls nothing', async (_l, email, password) => {
    show();
    type('auth.email', email);
    type('auth.password', password);
    await act(async () => press('auth.submit'));
    expect(errorLine()).toBe('⚠ Completează emailul și parola.');
    expect(mockAuth.login).not.toHaveBeenCalled();
  });

  // Only the first login is rejected, so the second press gets the default success. This shows
  // that a failure ends the busy state and that a new attempt clears the old error.
  it.each([
    [
      'the service message',
      new ApiError('Email sau parolă greșită.', 401),
      'Email sau parolă greșită.',
    ],
    ['the fallback without a message', new Error(''), 'A apărut o eroare.'],
  ])('shows %s after a failed sign-in and lets the user try again', async (_l, failure, text) => {
    mockAuth.login.mockRejectedValueOnce(failure);
    show();
    type('auth.email', 'a@b.ro');
    type('auth.password', 'gresit');
    await act(async () => press('auth.submit'));
    expect(errorLine()).toBe(`⚠ ${text}`);
    expect(screen.queryByTestId('auth.busy')).toBeNull();
    await act(async () => press('auth.submit'));
    expect(mockAuth.login).toHaveBeenCalledTimes(2);
    expect(errorLine()).toBeUndefined();
  });

  // The call stays open until resolve, so the second press arrives during the first call and must
  // not start another. The spinner must also go once the call ends, even though the other form is
  // showing by then.
  it('shows a spinner while busy, ignores presses and keeps the mode switch working', async () => {
    const call = deferred<void>();
    mockAuth.login.mockReturnValueOnce(call.promise);
    show();
    type('auth.email', 'a@b.ro');
    type('auth.password', 'secret');
    press('auth.submit');
    press('auth.submit');
    expect(screen.getByTestId('auth.busy')).toBeTruthy();
    // The subtitle begins with the same word, so only an exact match proves that the button's
    // label has gone.
    expect(screen.queryByText('Autentifică-te', { exact: true })).toBeNull();
    expect(mockAuth.login).toHaveBeenCalledTimes(1);
    toRegister();
    expect(screen.getByText('Creează un cont')).toBeTruthy();
    await act(async () => call.resolve());
    expect(screen.queryByTestId('auth.busy')).toBeNull();
  });
});

describe('AuthScreen autofill and the keyboard', () => {
  // The sign-in form has no phone field, so its entry reads undefined there.
  const autofill = () =>
    ['auth.email', 'auth.phone', 'auth.password'].map(
      (id) => screen.queryByTestId(id)?.props.autoComplete,
    );

  it('names each field for password managers, the password by the form it is in', () => {
    show();
    expect(autofill()).toEqual(['email', undefined, 'current-password']);
    toRegister();
    expect(autofill()).toEqual(['email', 'tel', 'new-password']);
  });

  // The expectations are functions so that they run after the submit, not while the table is
  // built. An untouched phone field reaches register as an empty string.
  it.each([
    ['signs in', false, () => expect(mockAuth.login).toHaveBeenCalledWith('a@b.ro', '1234567890')],
    [
      'creates the account',
      true,
      () => expect(mockAuth.register).toHaveBeenCalledWith('a@b.ro', '1234567890', ''),
    ],
  ])("the password field's Enter %s", async (_l, register, called) => {
    show();
    if (register) toRegister();
    type('auth.email', 'a@b.ro');
    type('auth.password', '1234567890');
    expect(screen.getByTestId('auth.password').props.returnKeyType).toBe('go');
    await act(async () => fireEvent(screen.getByTestId('auth.password'), 'submitEditing'));
    called();
  });

  it("the password field's Enter checks the form first, as the button does", async () => {
    show();
    type('auth.password', 'x');
    await act(async () => fireEvent(screen.getByTestId('auth.password'), 'submitEditing'));
    expect(errorLine()).toBe('⚠ Completează emailul și parola.');
    expect(mockAuth.login).not.toHaveBeenCalled();
  });
});

describe('AuthScreen create-account form', () => {
  // The phone field is unmounted in sign-in, so finding its text again after two switches shows
  // that the value lives in the form state, not in the input.
  it('keeps the typed texts and drops the error when switching forms', async () => {
    show();
    type('auth.email', 'a@b.ro');
    await act(async () => press('auth.submit'));
    expect(errorLine()).toBeDefined();
    toRegister();
    expect(errorLine()).toBeUndefined();
    expect(screen.getByText('Creează un cont')).toBeTruthy();
    expect(screen.getByTestId('auth.password').props.placeholder).toBe('Minim 10 caractere');
    type('auth.phone', '0722 000 000');
    type('auth.password', 'p');
    press('auth.switch');
    expect(screen.getByTestId('auth.email').props.value).toBe('a@b.ro');
    expect(screen.getByTestId('auth.password').props.value).toBe('p');
    toRegister();
    expect(screen.getByTestId('auth.phone').props.value).toBe('0722 000 000');
  });

  // Both sides of the limit: 9 characters stop before register is called, 10 go through.
  it.each([
    ['refuses a password of 9 characters', '123456789', false],
    ['registers with a password of exactly 10 characters', '1234567890', true],
  ])('%s', async (_l, password, called) => {
    show();
    toRegister();
    type('auth.email', 'a@b.ro');
    type('auth.password', password);
    await act(async () => press('auth.submit'));
    expect(mockAuth.register).toHaveBeenCalledTimes(called ? 1 : 0);
    if (!called) expect(errorLine()).toBe('⚠ Parola trebuie să aibă minim 10 caractere.');
  });

  // The address is trimmed only for display: register gets it with its spaces, and the sign-in
  // field still holds them afterwards.
  it('confirms the e-mail without its spaces and returns to sign-in with the password emptied', async () => {
    show();
    toRegister();
    type('auth.email', '  nou@b.ro  ');
    type('auth.phone', '0722');
    type('auth.password', 'parola-noua-1');
    await act(async () => press('auth.submit'));
    expect(mockAuth.register).toHaveBeenCalledWith('  nou@b.ro  ', 'parola-noua-1', '0722');
    expect(screen.getByText('Verifică-ți emailul')).toBeTruthy();
    expect(screen.getByText('nou@b.ro')).toBeTruthy();
    press('auth.toLogin');
    expect(screen.getByText('Bine ai revenit')).toBeTruthy();
    expect(screen.getByTestId('auth.email').props.value).toBe('  nou@b.ro  ');
    expect(screen.getByTestId('auth.password').props.value).toBe('');
  });

  it('shows a failed registration on the error line and stays in the form', async () => {
    mockAuth.register.mockRejectedValueOnce(
      new ApiError('Fără conexiune la server. Verifică internetul.', 0),
    );
    show();
    toRegister();
    type('auth.email', 'a@b.ro');
    type('auth.password', 'parola-noua-1');
    await act(async () => press('auth.submit'));
    expect(errorLine()).toBe('⚠ Fără conexiune la server. Verifică internetul.');
    expect(screen.getByText('Creează un cont')).toBeTruthy();
  });

  // The confirmation follows from the registration succeeding, not from which form is showing when
  // it does.
  it('leads to the confirmation view when a registration completes after a switch to sign-in', async () => {
    const call = deferred<void>();
    mockAuth.register.mockReturnValueOnce(call.promise);
    show();
    toRegister();
    type('auth.email', 'a@b.ro');
    type('auth.password', 'parola-noua-1');
    press('auth.submit');
    press('auth.switch');
    expect(screen.getByText('Bine ai revenit')).toBeTruthy();
    await act(async () => call.resolve());
    expect(screen.getByText('Verifică-ți emailul')).toBeTruthy();
  });
});

describe('AuthScreen accessibility', () => {
  // The list is compared whole and in order, so another button on the sign-in form has to be added
  // here.
  it('labels every pressable in Romanian', () => {
    show();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Autentifică-te', 'Creează unul']);
  });
});
