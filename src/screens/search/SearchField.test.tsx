/*
 * Checks the search field as a controlled input: the tests supply `value` themselves and watch
 * what reaches `onChangeText`. Typing never changes the shown text here, since the mock stores
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchField } from './SearchField';

describe('SearchField', () => {
  it('passes every edit on at once and searches without capitals or correction', () => {
    const onChangeText = jest.fn();
    render(<SearchField value="" onChangeText={onChangeText} />);
    const field = screen.getByTestId('search.field');
    expect(field.props).toMatchObject({
      placeholder: 'Caută canale, filme, sport…',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoFocus: false,
      returnKeyType: 'search',
    });
    fireEvent.changeText(field, 'S');
    fireEvent.changeText(field, 'Sp');
    // Comparing the whole call list proves there is no delay or merging: two edits give two calls,
    // in order.
    expect(onChangeText.mock.calls).toEqual([['S'], ['Sp']]);
    fireEvent(field, 'submitEditing');
    // Still two calls: submitting without an `onSubmit` neither fails nor sends the text again.
    expect(onChangeText).toHaveBeenCalledTimes(2);
  });

  it('takes another placeholder and focus on request', () => {
    render(<SearchField value="" onChangeText={jest.fn()} placeholder="Alt text" autoFocus />);
    expect(screen.getByTestId('search.field').props).toMatchObject({
      placeholder: 'Alt text',
      autoFocus: true,
    });
  });

  it('offers the clear mark only with text, and clearing passes the empty text', () => {
    const onChangeText = jest.fn();
    render(<SearchField value="" onChangeText={onChangeText} />);
    expect(screen.queryByTestId('search.clear')).toBeNull();
    // The mark depends on `value` alone, so the test rerenders with text where a real parent would
    // update its state.
    screen.rerender(<SearchField value="spo" onChangeText={onChangeText} />);
    const clear = screen.getByTestId('search.clear');
    expect(screen.getByText('✕')).toBeTruthy();
    expect(clear.props.hitSlop).toBe(8);
    fireEvent.press(clear);
    expect(onChangeText).toHaveBeenCalledWith('');
  });
});
