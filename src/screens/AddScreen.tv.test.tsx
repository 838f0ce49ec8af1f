/*
 * Checks what the add-playlist screen does differently on a television: where the focus starts,
 * how it is shown, what happens without a document picker, and how the keyboard's keys lead
 * through the fields. The television flag is mocked for the whole module, which is why these tests
 * stand apart from the others of the screen. No list is added here; each test stops at the focus
 * or at a message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { StyleSheet } from 'react-native';

import { clearFieldFocus, lastFocusedField } from '@/testing/fieldFocus';
import { PhoneFrame } from '@/testing/PhoneFrame';
import { colors } from '@/ui/theme';

import { AddScreen } from './AddScreen';
import { NO_PICKER } from './add/pickDocument';

// The flag is a constant exported by a module, so it has to be replaced before the screen and its
// focus helpers load, not inside a single test.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ addPlaylist: jest.fn() })),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({ goBack: jest.fn(), setTab: jest.fn() }),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Both colour and width are compared, since the submit button has a border 2 wide even without the
 * focus.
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
    // Every other control must leave the request unset, or the starting point would be ambiguous.
    for (const id of ['add.name', 'add.submit', 'add.file', 'add.back']) {
      expect(screen.getByTestId(id).props.hasTVPreferredFocus).toBeUndefined();
    }
  });

  // The second column receives the event and the third shows the ring. They differ for the two
  // text fields, where the input is focused but its box is ringed.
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

  it('says that a link works instead when the television has no document picker', async () => {
    // What expo-document-picker rejects with where no activity answers ACTION_OPEN_DOCUMENT,
    // and at every later call, its pending promise never cleared.
    jest
      .mocked(getDocumentAsync)
      .mockRejectedValueOnce(
        new Error('android.content.ActivityNotFoundException: No Activity found to handle Intent'),
      )
      .mockRejectedValue(new Error('Different document picking in progress.'));
    render(
      <PhoneFrame>
        <AddScreen />
      </PhoneFrame>,
    );
    // The first press gets the missing-activity error. The second must show the same text without
    // asking the picker again, hence the single call expected after the loop; a second call would
    // have met the other rejection.
    for (let press = 0; press < 2; press++) {
      await act(async () => fireEvent.press(screen.getByTestId('add.file')));
      expect(screen.getByTestId('add.message').props.children).toBe(NO_PICKER);
    }
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
  });

  it("the keyboard's next key leads from the link to the name, whose key adds the list", async () => {
    render(
      <PhoneFrame>
        <AddScreen />
      </PhoneFrame>,
    );
    // Forgets any earlier focus, so the field found below can only come from the link's submit
    // key.
    clearFieldFocus();
    const link = screen.getByTestId('add.link');
    // With "submit" the key sends its event without blurring the field first, so the keyboard need
    // not close between the two fields.
    expect(link.props.submitBehavior).toBe('submit');
    // A link that will be refused gives a visible result without any download: the error proves
    // that the name's key ran the check.
    fireEvent.changeText(link, 'ftp://nu.merge');
    fireEvent(link, 'submitEditing');
    expect(lastFocusedField()).toBe('add.name');
    // The link is checked on the name's key, as on the button.
    await act(async () => fireEvent(screen.getByTestId('add.name'), 'submitEditing'));
    expect(screen.getByTestId('add.error')).toBeTruthy();
  });
});
