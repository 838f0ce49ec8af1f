/*
 * Checks, with the television flag forced on, that the submit button takes the first focus and
 * shows its ring only between focus and blur.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhoneFrame } from '@/testing/PhoneFrame';

import { AuthScreen } from './AuthScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('@/account/AuthProvider', () => ({
  useAuth: () => ({ login: jest.fn(), register: jest.fn() }),
}));

/**
 * The screen's own submit style sets no border, so a match on colour and width means the ring was
 * added on top.
 */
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
});
