/*
 * Holds the state of the sign-in form, the check made before sending it, and the reducer that
 * moves it between signing in, registering and confirming. A submit either gets 'refused' with the
 * text from `formProblem`, or goes through 'submitted', an outcome and 'settled'. Only 'settled'
 * clears `busy`, so it must follow every 'submitted'.
 */
import { trimRange } from '@/library/trim';

export type AuthMode = 'login' | 'register' | 'verify';
export type AuthField = 'email' | 'phone' | 'password';

export interface AuthForm {
  mode: AuthMode;
  email: string;
  phone: string;
  password: string;
  busy: boolean;
  error?: string;
}

export type AuthEvent =
  | { type: 'edited'; field: AuthField; value: string }
  | { type: 'modeSwitched' }
  | { type: 'refused'; error: string }
  | { type: 'submitted' }
  | { type: 'registered' }
  | { type: 'failed'; error: string }
  | { type: 'settled' }
  | { type: 'returnedToLogin' };

export const INITIAL_AUTH_FORM: AuthForm = {
  mode: 'login',
  email: '',
  phone: '',
  password: '',
  busy: false,
};

export const MIN_PASSWORD_LENGTH = 10;
export const FALLBACK_ERROR = 'A apărut o eroare.';
export const MISSING_FIELDS = 'Completează emailul și parola.';
export const SHORT_PASSWORD = 'Parola trebuie să aibă minim 10 caractere.';

/** Why the form may not be sent, or undefined when it may; the order of the checks matters. */
export function formProblem(form: Pick<AuthForm, 'mode' | 'email' | 'password'>) {
  // Only the e-mail is trimmed. Blanks are legal in a password, so three spaces count as filled
  // in.
  if (trimRange(form.email) === '' || form.password === '') return MISSING_FIELDS;
  // `length` counts 16-bit code units, as the service does.
  if (form.mode === 'register' && form.password.length < MIN_PASSWORD_LENGTH) {
    return SHORT_PASSWORD;
  }
  return undefined;
}

/** The text of a failed call: its own message, or the fixed fallback. */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : FALLBACK_ERROR;
}

/**
 * Drops the key itself instead of setting it to undefined, so a form without an error has no
 * `error` property at all.
 */
function withoutError(form: AuthForm): AuthForm {
  const { error: _gone, ...rest } = form;
  return rest;
}

export function authReducer(form: AuthForm, event: AuthEvent): AuthForm {
  switch (event.type) {
    case 'edited':
      return { ...form, [event.field]: event.value };
    case 'modeSwitched':
      // The confirmation view is left only through 'returnedToLogin'; without this line a stray
      // switch would land on the sign-in form.
      if (form.mode === 'verify') return form;
      return withoutError({ ...form, mode: form.mode === 'login' ? 'register' : 'login' });
    case 'refused':
      return { ...form, error: event.error };
    case 'submitted':
      return withoutError({ ...form, busy: true });
    case 'registered':
      // Does not look at the current mode, because the user may have switched forms while the call
      // was running.
      return { ...form, mode: 'verify' };
    case 'failed':
      return { ...form, error: event.error };
    case 'settled':
      return { ...form, busy: false };
    case 'returnedToLogin':
      return withoutError({ ...form, mode: 'login', password: '' });
  }
}
