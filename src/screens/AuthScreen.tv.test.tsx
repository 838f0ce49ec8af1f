/*
 * Checks the sign-in and create-account forms as a remote control meets them: first focus, the
 * focus ring, and the keyboard's action key leading from field to field. The platform flag and the
 * auth hook are mocked, so a submit ends in one of mockAuth's two functions. Focus moved by the
 * screen is read back through lastFocusedField, which is cleared once the form is chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearFieldFocus, lastFocusedField } from '@/testing/fieldFocus';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { AuthScreen } from './AuthScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
/**
 * Jest lifts jest.mock above the imports, and its factory may refer to this variable because of
 * the mock prefix. Each form's case counts calls on its own function, so neither adds to the
 * other's count.
 */
const mockAuth = { login: jest.fn(async () => {}), register: jest.fn(async () => {}) };
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => mockAuth }));

const ringed = () => {
  const style = StyleSheet.flatten(screen.getByTestId('auth.submit').props.style);
  return style.borderColor === '#c084fc' && style.borderWidth === 2;
};

describe('AuthScreen on a television', () => {
  it('gives the submit button the first focus and rings it only while focused', () => {
    render(
      <PhoneFrame>
        <AuthScreen />
      </PhoneFrame>,
    );
    const submit = screen.getByTestId('auth.submit');
    expect(submit.props.hasTVPreferredFocus).toBe(true);
    expect(ringed()).toBe(false);
    fireEvent(submit, 'focus');
    expect(ringed()).toBe(true);
    fireEvent(submit, 'blur');
    expect(ringed()).toBe(false);
    expect(screen.getByTestId('auth.switch').props.hasTVPreferredFocus).toBeUndefined();
  });

  // A remote's on-screen keyboard sends its action key to the field as a submit.
  it.each([
    ['sign-in', ['auth.email', 'auth.password']],
    ['create-account', ['auth.email', 'auth.phone', 'auth.password']],
  ])(
    "the keyboard's next key leads through the %s fields and the last one's submits",
    async (form, fields) => {
      render(
        <PhoneFrame>
          <AuthScreen />
        </PhoneFrame>,
      );
      if (form === 'create-account') fireEvent.press(screen.getByTestId('auth.switch'));
      clearFieldFocus();
      // For create-account the slice leaves email and phone: index 0 must lead to auth.phone and
      // index 1 to auth.password. The last field submits instead.
      for (const [index, field] of fields.slice(0, -1).entries()) {
        const input = screen.getByTestId(field);
        // The field keeps the focus and the keyboard; the app moves it on.
        expect(input.props.submitBehavior).toBe('submit');
        fireEvent(input, 'submitEditing');
        expect(lastFocusedField()).toBe(fields[index + 1]);
      }
      fireEvent.changeText(screen.getByTestId('auth.email'), 'demo@kalvio.ro');
      fireEvent.changeText(screen.getByTestId('auth.password'), 'parola-destul-de-lunga');
      // The async act lets the promises started by the submit settle before the calls are counted.
      await act(async () => fireEvent(screen.getByTestId('auth.password'), 'submitEditing'));
      const sent = form === 'sign-in' ? mockAuth.login : mockAuth.register;
      expect(sent).toHaveBeenCalledTimes(1);
    },
  );
});
