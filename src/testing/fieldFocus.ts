import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/**
 * The testID of the text field the code last focused through its ref. The preset's TextInput
 * stand-in shares one `focus` mock between its instances; the mock's `this` tells which one.
 */
export function lastFocusedField(): string | undefined {
  const fields = screen.UNSAFE_getAllByType(TextInput);
  const focus = fields[0]?.instance?.focus as jest.Mock | undefined;
  const target = focus?.mock.contexts.at(-1);
  return fields.find((field) => field.instance === target)?.props.testID;
}

/** Forgets the focus calls of earlier tests. */
export function clearFieldFocus(): void {
  const [field] = screen.UNSAFE_queryAllByType(TextInput);
  (field?.instance?.focus as jest.Mock | undefined)?.mockClear();
}
