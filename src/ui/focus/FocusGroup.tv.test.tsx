/*
 * Renders the focus components as a television would and checks the props that reach the native
 * elements. No focus actually moves here; the tests only cover what is handed to the platform.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { FocusCard } from '../widgets/FocusCard';
import { FocusGroup } from './FocusGroup';
import { tvTextFieldProps } from './tvFocus';

// Jest hoists this above the imports, so `FocusGroup` already sees a television when it loads;
// otherwise it would render a plain `View`.
jest.mock('./isTv', () => ({ IS_TV: true }));

describe('focus groups on a television', () => {
  // `screen` alone is enough to turn on `autoFocus`, while a trap does not. Directions left out of
  // `trap` come through as false.
  it.each([
    ['a screen', { screen: true }, { autoFocus: true, trapFocusUp: false }],
    ['a row of cards', { autoFocus: true }, { autoFocus: true, trapFocusLeft: false }],
    [
      'an overlay',
      { trap: ['up', 'down', 'left'] as const },
      { autoFocus: false, trapFocusUp: true, trapFocusDown: true, trapFocusLeft: true },
    ],
  ])('gives %s the focus guide of react-native-tvos', (_label, props, expected) => {
    render(
      <FocusGroup {...props} testID="group">
        <Text>x</Text>
      </FocusGroup>,
    );
    expect(screen.getByTestId('group').props).toMatchObject(expected);
  });
});

describe('FocusCard on a television', () => {
  it('is focusable unless it is offered elsewhere on a television', () => {
    render(
      <>
        <FocusCard testID="shown">
          <Text>a</Text>
        </FocusCard>
        <FocusCard testID="passed" tvFocusable={false}>
          <Text>b</Text>
        </FocusCard>
      </>,
    );
    expect(screen.getByTestId('shown').props.focusable).toBe(true);
    expect(screen.getByTestId('passed').props.focusable).toBe(false);
  });
});

describe('text fields on a television', () => {
  // "submit" sends the submit event without blurring the field.
  it('keep the focus when the keyboard submits, so the remote has somewhere to start', () => {
    render(<TextInput testID="field" {...tvTextFieldProps} />);
    expect(screen.getByTestId('field').props).toMatchObject({
      submitBehavior: 'submit',
      blurOnSubmit: false,
    });
  });
});
