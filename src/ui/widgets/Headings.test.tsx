/*
 * Renders the headings and checks what a user can find and press: the section's action, and the
 * style that puts the eyebrow label in capitals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Eyebrow, SectionHeader } from './Headings';

describe('SectionHeader', () => {
  it('offers its action only when it has both a label and an action', () => {
    // A label without a handler must draw nothing, as a press on it would have no effect.
    const view = render(<SectionHeader title="Live acum" actionLabel="Vezi tot" />);
    expect(screen.getByText('Live acum')).toBeTruthy();
    expect(screen.queryByText('Vezi tot')).toBeNull();

    const onAction = jest.fn();
    view.rerender(<SectionHeader title="Live acum" actionLabel="Vezi tot" onAction={onAction} />);
    const action = screen.getByRole('button', { name: 'Vezi tot' });
    expect(action.props.hitSlop).toBe(8);
    fireEvent.press(action);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('Eyebrow', () => {
  it('shows its label in upper case', () => {
    render(<Eyebrow>Cont</Eyebrow>);
    // The capitals come from the style alone, so the text is still found as "Cont".
    expect(StyleSheet.flatten(screen.getByText('Cont').props.style).textTransform).toBe(
      'uppercase',
    );
  });
});
