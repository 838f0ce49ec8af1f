/*
 * Drives the sign-in screen: it checks the form, makes the login or register call and feeds the
 * outcome back to the reducer. The `running` ref admits one call at a time and is released in
 * `finally`, together with 'settled'.
 */
import { useCallback, useReducer, useRef } from 'react';

import { useAuth } from '@/account/AuthProvider';

import {
  authReducer,
  failureText,
  formProblem,
  INITIAL_AUTH_FORM,
  type AuthField,
} from './authForm';

/** The sign-in screen's form, starting afresh with each mount, and its one running call. */
export function useAuthForm() {
  const { login, register } = useAuth();
  const [form, dispatch] = useReducer(authReducer, INITIAL_AUTH_FORM);
  // Two presses inside one frame both see `busy` still false; the ref closes that gap.
  const running = useRef(false);

  const submit = useCallback(async () => {
    if (running.current) return;
    const problem = formProblem(form);
    if (problem) {
      dispatch({ type: 'refused', error: problem });
      return;
    }
    running.current = true;
    dispatch({ type: 'submitted' });
    try {
      // `form` is the one captured at the press, so switching modes during the call does not
      // change which call is made.
      if (form.mode === 'register') {
        await register(form.email, form.password, form.phone);
        dispatch({ type: 'registered' });
      } else {
        // A successful login dispatches no event of its own; only 'settled' follows.
        await login(form.email, form.password);
      }
    } catch (failure) {
      dispatch({ type: 'failed', error: failureText(failure) });
    } finally {
      running.current = false;
      dispatch({ type: 'settled' });
    }
  }, [form, login, register]);

  // Curried by field: `edit('email')` gives the change handler for that input.
  const edit = useCallback(
    (field: AuthField) => (value: string) => dispatch({ type: 'edited', field, value }),
    [],
  );
  const switchMode = useCallback(() => dispatch({ type: 'modeSwitched' }), []);
  const returnToLogin = useCallback(() => dispatch({ type: 'returnedToLogin' }), []);

  return { form, edit, submit, switchMode, returnToLogin };
}
