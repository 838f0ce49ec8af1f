/*
 * Renders the settings screen as a television would and checks that its main pressable elements
 * accept focus and show a ring from the focus event until the blur. The account, navigation and
 * library hooks are mocked, so no real provider is mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhoneFrame } from '@/testing/PhoneFrame';

import { SettingsScreen } from './SettingsScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('@/account/AuthProvider', () => ({
  useAuth: () => ({ email: 'ana@kalvio.ro', refresh: jest.fn(), logout: jest.fn() }),
}));
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ openPlaylists: jest.fn() }) }));
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({
    playlists: [],
    settings: {},
    updateSettings: jest.fn(),
    history: [],
  })),
);

/**
 * Flattening merges the style array, with later entries winning. Colour and width must both match,
 * because a border alone proves nothing: the logout button has one of width 1 at rest.
 */
const ringed = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return style.borderColor === '#c084fc' && style.borderWidth === 2;
};

describe('SettingsScreen on a television', () => {
  it.each([
    'settings.refresh',
    'settings.playlists',
    'settings.autoRefresh',
    'settings.checkUpdate',
    'settings.logout',
  ])('%s takes the remote focus and rings only while focused', (testID) => {
    render(
      <PhoneFrame>
        <SettingsScreen />
      </PhoneFrame>,
    );
    const element = screen.getByTestId(testID);
    expect(element.props.focusable).toBe(true);
    expect(ringed(testID)).toBe(false);
    fireEvent(element, 'focus');
    expect(ringed(testID)).toBe(true);
    fireEvent(element, 'blur');
    expect(ringed(testID)).toBe(false);
  });
});
