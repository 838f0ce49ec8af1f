/*
 * Renders the button with the television flag on and takes it through focus, blur and press,
 * reading the ring from its flattened style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tvFocusStyles } from '../focus/tvFocus';
import { AddButton } from './AddButton';

// Jest hoists this call above the imports, so the focus code already sees a television when it
// loads.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));

const ring = StyleSheet.flatten(tvFocusStyles.ring);
/**
 * Compares the colour only: `FocusCard` reserves a border even without focus, so its presence
 * proves nothing.
 */
const ringed = () => {
  const style = StyleSheet.flatten(screen.getByTestId('add').props.style);
  return style.borderColor === ring.borderColor;
};

describe('AddButton on a television', () => {
  it('takes the remote focus, rings only while focused, and adds on a press', () => {
    const onPress = jest.fn();
    render(<AddButton label="Adaugă listă" onPress={onPress} testID="add" />);
    const button = screen.getByRole('button', { name: 'Adaugă listă' });
    expect(button.props.focusable).toBe(true);
    expect(ringed()).toBe(false);
    fireEvent(button, 'focus');
    expect(ringed()).toBe(true);
    fireEvent(button, 'blur');
    expect(ringed()).toBe(false);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
