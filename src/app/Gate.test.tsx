/*
 * Tests which of three views the gate shows as library readiness and sign-in status change, and
 * how it runs the update check beside them. Both inputs come from one mutable object read by the
 * mocked hooks; each test changes it through the function renderGate returns, which also redraws
 * the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthStatus } from '@/account/AuthProvider';
import type { ProgressSetter } from '@/update/types';
import { checkForUpdate, promptUpdate } from '@/update/updates';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { Gate } from './Gate';
import { NavigationProvider } from './NavigationProvider';

// The shell's own behaviour: the home and player screens it hosts are tested on their own.
// Where the app opens is the start's own test; these ask only for what the gate shows.
jest.mock('./useStartOnChannel', () => ({ useStartOnChannel: () => {} }));
jest.mock('@/screens/HomeScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/ChannelsScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/SearchScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/FavoritesScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/SettingsScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/PlayerScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/DetailScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/AddScreen', () => jest.requireActual('@/testing/shellScreens'));

/**
 * The mocked hooks read these fields at each render, but changing them redraws nothing by itself,
 * so a change after mounting has to go through the updater.
 */
const holders = { ready: false, status: 'loading' as AuthStatus };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ready: holders.ready })),
);
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ status: holders.status }) }));
jest.mock('@/update/updates', () => ({ checkForUpdate: jest.fn(), promptUpdate: jest.fn() }));

const check = checkForUpdate as jest.Mock;
const prompt = promptUpdate as jest.Mock;
const offer = { versionCode: 57, versionName: '1.5.7', url: 'https://kalvio.ro/k.apk' };

function renderGate() {
  const tree = () => (
    <PhoneFrame>
      <NavigationProvider>
        <Gate />
      </NavigationProvider>
    </PhoneFrame>
  );
  const view = render(tree());
  // The change is merged, so a field left out keeps its value: passing only a status leaves ready
  // as it was. The tree is built anew because React can skip a rerender given the identical
  // element.
  return (next: Partial<typeof holders>) => {
    Object.assign(holders, next);
    view.rerender(tree());
  };
}

beforeEach(() => {
  Object.assign(holders, { ready: false, status: 'loading' });
  // A reset also drops the mock's implementation, so a resolved promise is put back; undefined
  // stands for no update found.
  check.mockReset().mockResolvedValue(undefined);
  prompt.mockReset();
});

describe('Gate', () => {
  // Neither input is enough alone: a known status still waits for the library, and a ready library
  // still waits for the status.
  it.each([
    [false, 'loading'],
    [false, 'unauthenticated'],
    [true, 'loading'],
  ] as [boolean, AuthStatus][])('waits while ready=%p and status=%p', async (ready, status) => {
    Object.assign(holders, { ready, status });
    renderGate();
    // The empty async act lets pending effects and promises settle, so a check started late would
    // be caught below.
    await act(async () => {});
    expect(screen.getByTestId('app.waiting')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  it('shows the sign-in screen signed out and the main area otherwise', async () => {
    const update = renderGate();
    await act(async () => update({ ready: true, status: 'unauthenticated' }));
    expect(screen.getByTestId('auth.screen')).toBeTruthy();
    await act(async () => update({ status: 'ready' }));
    expect(screen.getByTestId('stub.home')).toBeTruthy();
    expect(screen.getByTestId('nav.home')).toBeTruthy();
  });

  it('opens on the home tab after a sign-in, whatever was open at the sign-out', async () => {
    const update = renderGate();
    await act(async () => update({ ready: true, status: 'ready' }));
    fireEvent.press(screen.getByTestId('nav.settings'));
    expect(screen.getByTestId('stub.settings')).toBeTruthy();
    // The navigation provider stays mounted through both updates, so the settings tab is not
    // forgotten by a remount; the return to home has to be made explicitly.
    await act(async () => update({ status: 'unauthenticated' }));
    await act(async () => update({ status: 'ready' }));
    expect(screen.getByTestId('stub.home')).toBeTruthy();
    expect(screen.queryByTestId('stub.settings')).toBeNull();
  });

  it('checks silently for an update once per run, even across sign-out and in', async () => {
    const update = renderGate();
    await act(async () => update({ ready: true, status: 'ready' }));
    await act(async () => update({ status: 'unauthenticated' }));
    await act(async () => update({ status: 'ready' }));
    // One call whose sole argument is true. Later tests expect a check again in the same module,
    // so the once-only guard has to belong to the mounted gate, not to the module.
    expect(check.mock.calls).toEqual([[true]]);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('offers a found update and lays the banner over the sign-in screen while it downloads', async () => {
    check.mockResolvedValue(offer);
    const update = renderGate();
    await act(async () => update({ ready: true, status: 'unauthenticated' }));
    expect(prompt).toHaveBeenCalledWith(offer, expect.any(Function));
    // The second argument is the progress setter handed to the prompt; calling it here plays the
    // part of the download.
    const report = prompt.mock.calls[0][1] as ProgressSetter;

    expect(screen.queryByTestId('update.banner')).toBeNull();
    // Progress is shown as a whole percentage, rounded: 42.5 appears as 43%. Reporting undefined
    // takes the banner away again.
    act(() => report(42.5));
    expect(screen.getByText('Se descarcă actualizarea… 43%')).toBeTruthy();
    expect(screen.getByTestId('auth.screen')).toBeTruthy();
    act(() => report(undefined));
    expect(screen.queryByTestId('update.banner')).toBeNull();
  });
});
