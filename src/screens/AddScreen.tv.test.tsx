/*
 * Runs the add screen with the television flag forced on and checks where the focus starts and how
 * it is shown. Navigation, library and file picker are mocked, as no playlist is added here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhoneFrame } from '@/testing/PhoneFrame';
import { colors } from '@/ui/theme';

import { AddScreen } from './AddScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ addPlaylist: jest.fn() })),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({ goBack: jest.fn(), setTab: jest.fn() }),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Both colour and width must match: the submit button has a border 2 wide even without focus, so
 * width alone would prove nothing.
 */
const ringed = (id: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
  return style.borderColor === colors.primaryLight && style.borderWidth === 2;
};

describe('AddScreen on a television', () => {
  it('gives the link field the first focus', () => {
    render(
      <PhoneFrame>
        <AddScreen />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('add.link').props.hasTVPreferredFocus).toBe(true);
    for (const id of ['add.name', 'add.submit', 'add.file', 'add.back']) {
      expect(screen.getByTestId(id).props.hasTVPreferredFocus).toBeUndefined();
    }
  });

  // A field takes the focus on its input but draws the ring on the box around it, hence two ids;
  // the buttons draw their own.
  it.each([
    ['the link field', 'add.link', 'add.linkBox'],
    ['the name field', 'add.name', 'add.nameBox'],
    ['the submit button', 'add.submit', 'add.submit'],
    ['the file button', 'add.file', 'add.file'],
    ['the back button', 'add.back', 'add.back'],
  ])('rings %s only while it holds the focus', (_l, target, drawn) => {
    render(
      <PhoneFrame>
        <AddScreen />
      </PhoneFrame>,
    );
    expect(ringed(drawn)).toBe(false);
    fireEvent(screen.getByTestId(target), 'focus');
    expect(ringed(drawn)).toBe(true);
    fireEvent(screen.getByTestId(target), 'blur');
    expect(ringed(drawn)).toBe(false);
  });
});
