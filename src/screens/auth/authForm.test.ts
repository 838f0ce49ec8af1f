/*
 * Covers the rules of the sign-in form without rendering it: what blocks a submit, which failure
 * text is shown, and how the state moves between its modes. The reducer cases replay whole event
 * sequences, as the hook would dispatch them, and look at the final state.
 */
import {
  authReducer,
  failureText,
  formProblem,
  INITIAL_AUTH_FORM,
  type AuthEvent,
  type AuthForm,
} from './authForm';

/**
 * Each case names only the fields it cares about; the rest come from the initial form.
 */
const form = (fields: Partial<AuthForm> = {}): AuthForm => ({ ...INITIAL_AUTH_FORM, ...fields });
const run = (start: AuthForm, ...events: AuthEvent[]) => events.reduce(authReducer, start);

describe('formProblem', () => {
  // The e-mail is trimmed before the emptiness check, so exotic blanks count as empty too. The
  // last row proves the order: an empty password is reported as missing, not as too short.
  it.each([
    ['an empty e-mail', 'login', '', 'secret'],
    ['an e-mail of white space only', 'register', ' \t\u00a0\u2028', 'secret-long-enough'],
    ['an empty password in sign-in mode', 'login', 'a@b.ro', ''],
    ['an empty password in create-account mode, before the length rule', 'register', 'a@b.ro', ''],
  ] as const)('asks for both fields on %s', (_l, mode, email, password) => {
    expect(formProblem({ mode, email, password })).toBe('Completează emailul și parola.');
  });

  // The limit is inclusive and applies only when registering: 9 characters fail, 10 pass, and
  // signing in accepts a single one.
  it.each([
    ['9 characters', 'register', '123456789', 'Parola trebuie să aibă minim 10 caractere.'],
    ['exactly 10 characters', 'register', '1234567890', undefined],
    // Five emoji are ten 16-bit code units.
    ['ten code units of emoji', 'register', '😀😀😀😀😀', undefined],
    ['a 1-character password when signing in', 'login', 'x', undefined],
    ['a password of spaces, never trimmed', 'login', '   ', undefined],
  ] as const)('with %s gives %s', (_l, mode, password, problem) => {
    expect(formProblem({ mode, email: ' a@b.ro ', password })).toBe(problem);
  });
});

describe('failureText', () => {
  it.each([
    ['its own message', new Error('Email sau parolă greșită.'), 'Email sau parolă greșită.'],
    ['an empty message', new Error(''), 'A apărut o eroare.'],
    ['no message', { status: 500 }, 'A apărut o eroare.'],
    ['a thrown text', 'boom', 'A apărut o eroare.'],
    ['nothing', undefined, 'A apărut o eroare.'],
  ])('shows %s', (_l, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('authReducer', () => {
  const typed = form({ email: ' a@b.ro ', phone: '0722', password: 'secret-pass', error: 'x' });

  it('switches between the two forms keeping the texts and dropping the error', () => {
    const once = run(typed, { type: 'modeSwitched' });
    expect(once).toEqual({ ...typed, mode: 'register', error: undefined });
    // `toEqual` treats an undefined property as absent, so this line is what proves the key is
    // really removed.
    expect('error' in once).toBe(false);
    expect(run(once, { type: 'modeSwitched' }).mode).toBe('login');
  });

  // The switch turns 'register' into 'login' while the call is still running. 'registered' must
  // then set 'verify' whatever the mode is by that time.
  it('switches also while busy, and a registration that completes then still leads to verify', () => {
    const state = run(
      form({ mode: 'register' }),
      { type: 'submitted' },
      { type: 'modeSwitched' },
      { type: 'registered' },
      { type: 'settled' },
    );
    expect(state).toMatchObject({ mode: 'verify', busy: false });
  });

  // 'failed' leaves `busy` alone; it is 'settled' that ends it, and it must keep the error.
  it('clears the error and sets busy on submit; a failure shows and busy ends', () => {
    const busy = run(typed, { type: 'submitted' });
    expect(busy.busy).toBe(true);
    expect(busy.error).toBeUndefined();
    const failed = run(busy, { type: 'failed', error: 'Offline' }, { type: 'settled' });
    expect(failed).toMatchObject({ busy: false, error: 'Offline' });
  });

  // The e-mail and phone survive exactly as typed, blanks included, and only the password has to
  // be entered again.
  it('returns from verify to the sign-in form with the password emptied', () => {
    const state = run(form({ ...typed, mode: 'verify' }), { type: 'returnedToLogin' });
    expect(state).toEqual({
      mode: 'login',
      email: ' a@b.ro ',
      phone: '0722',
      password: '',
      busy: false,
    });
  });

  it('keeps the confirmation view on a stray mode switch', () => {
    const verify = form({ mode: 'verify' });
    // `toBe` asks for the very same object, which lets React skip the redraw.
    expect(run(verify, { type: 'modeSwitched' })).toBe(verify);
  });
});
