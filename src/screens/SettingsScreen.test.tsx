/*
 * Exercises the settings screen card by card, from the account at the top to the entries the user
 * has hidden. The mocked hooks give the screen copies of two shared objects, one for the account
 * and one for the library, so a test fills these in and then renders. What the screen wants done
 * is read back from mock calls, since the mocks store nothing: a changed setting is seen as an
 * argument, not as a new value on screen. Dialogs are caught by a spy, and their buttons are
 * pressed by calling the handlers recorded there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert, type AlertButton } from 'react-native';

import { deferred } from '@/library/testing/deferred';
import { PhoneFrame } from '@/testing/PhoneFrame';
import { installedBuild, installedVersion } from '@/update/installed';
import type { ProgressSetter, UpdateOffer } from '@/update/types';
import { checkForUpdate, promptUpdate } from '@/update/updates';

import { SettingsScreen } from './SettingsScreen';

const mockAuth = {
  email: undefined as string | undefined,
  lastError: undefined as string | undefined,
  refresh: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
};
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ ...mockAuth }) }));
const mockOpenPlaylists = jest.fn();
const mockLibrary = {
  playlists: [] as { id: string }[],
  activeId: undefined as string | undefined,
  settings: {} as Record<string, unknown>,
  updateSettings: jest.fn(),
  needsPin: (_channel: { group?: string }) => false,
  history: [] as { url: string }[],
  clearHistory: jest.fn(async () => {}),
};
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({ openPlaylists: mockOpenPlaylists }),
}));
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ...mockLibrary })),
);
// No request is sent and no prompt appears; the tests settle the check themselves and play the
// download through the setter handed to promptUpdate.
jest.mock('@/update/updates', () => ({ checkForUpdate: jest.fn(), promptUpdate: jest.fn() }));
jest.mock('@/update/installed', () => ({ installedBuild: jest.fn(), installedVersion: jest.fn() }));

const check = checkForUpdate as jest.Mock;
const prompt = promptUpdate as jest.Mock;
const OFFER: UpdateOffer = {
  versionCode: 57,
  versionName: '1.5.7',
  url: 'https://kalvio.ro/k.apk',
};

let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the ones a test may have changed
  // are set again below.
  jest.clearAllMocks();
  mockLibrary.playlists = [];
  mockLibrary.settings = {};
  mockLibrary.activeId = undefined;
  mockLibrary.needsPin = () => false;
  mockLibrary.history = [];
  mockAuth.email = undefined;
  mockAuth.lastError = undefined;
  mockAuth.refresh.mockImplementation(async () => {});
  (installedVersion as jest.Mock).mockReturnValue('1.0.0');
  (installedBuild as jest.Mock).mockReturnValue('1');
  check.mockResolvedValue(undefined);
  // Catches the dialog before it reaches the native side, keeping title, message and buttons for
  // the dialogs helper.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

const ui = () => (
  <PhoneFrame>
    <SettingsScreen />
  </PhoneFrame>
);
/**
 * Gives the children as they are, so a comparison with a string needs the element to hold one
 * single piece of text.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const spinning = (testID: string) =>
  screen.getByTestId(testID).findAllByType(ActivityIndicator).length > 0;
const disabled = (testID: string) =>
  !!screen.getByTestId(testID).props.accessibilityState?.disabled;
/**
 * Buttons stay undefined for a plain notice, which tells it apart from a question.
 */
const dialogs = () =>
  alert.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('SettingsScreen account card', () => {
  // Blanks around the address are skipped for the letter but kept in the name shown; with no
  // address at all both fall back to fixed text.
  it.each([
    ['ana@kalvio.ro', 'A', 'ana@kalvio.ro'],
    ['  mihai@kalvio.ro ', 'M', '  mihai@kalvio.ro '],
    [undefined, 'K', 'Cont Kalvio'],
  ])('for the e-mail %j shows the letter %s and the name %j', (email, letter, name) => {
    mockAuth.email = email;
    render(ui());
    expect(screen.getByText('Setări')).toBeTruthy();
    expect(text('settings.letter')).toBe(letter);
    expect(text('settings.email')).toBe(name);
    expect(screen.getByTestId('settings.email').props.numberOfLines).toBe(1);
  });
});

describe('SettingsScreen version', () => {
  // Name and build can be missing independently, and a dash fills just the gap: no name with build
  // 56 reads '— (56)'.
  it.each([
    ['1.0.0', '1', '1.0.0 (1)'],
    [null, '56', '— (56)'],
    ['2.1.0', null, '2.1.0 (—)'],
  ])('with name %j and build %j reads "%s"', (name, build, expected) => {
    (installedVersion as jest.Mock).mockReturnValue(name);
    (installedBuild as jest.Mock).mockReturnValue(build);
    render(ui());
    expect(screen.getByText('Versiune')).toBeTruthy();
    expect(text('settings.version')).toBe(expected);
  });
});

describe('SettingsScreen refresh', () => {
  it('spins and is disabled while the refresh runs, and starts it once', async () => {
    // Holds the refresh open until the test resolves it, so the state in between can be looked at.
    const run = deferred<void>();
    mockAuth.refresh.mockImplementation(() => run.promise);
    render(ui());
    expect(spinning('settings.refresh')).toBe(false);
    expect(screen.getByText('↻')).toBeTruthy();
    press('settings.refresh');
    expect(spinning('settings.refresh')).toBe(true);
    expect(disabled('settings.refresh')).toBe(true);
    press('settings.refresh');
    // The async act also waits for the state changes that follow the promise.
    await act(async () => run.resolve());
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
    expect([spinning('settings.refresh'), disabled('settings.refresh')]).toEqual([false, false]);
  });

  it('says under the row why the refresh failed, until one succeeds', async () => {
    const failure = 'Fără conexiune la server. Verifică internetul.';
    mockAuth.lastError = failure;
    render(ui());
    // A failure of the start-up refresh is not this screen's to report.
    expect(screen.queryByTestId('settings.refreshError')).toBeNull();
    // The refresh resolves although it failed: the reason comes from lastError, which the screen
    // shows after a run of its own.
    await act(async () => press('settings.refresh'));
    expect(text('settings.refreshError')).toBe(`⚠ ${failure}`);

    const run = deferred<void>();
    mockAuth.refresh.mockImplementation(() => run.promise);
    press('settings.refresh');
    // The old message goes as soon as a new run starts, before its outcome is known.
    expect(screen.queryByTestId('settings.refreshError')).toBeNull();
    // Must be cleared before the run ends, or the screen would find the old reason and report
    // another failure.
    mockAuth.lastError = undefined;
    await act(async () => run.resolve());
    expect(screen.queryByTestId('settings.refreshError')).toBeNull();
    // Gone through: it says so.
    expect(text('settings.refreshDone')).toBe('Canalele au fost reîmprospătate.');
  });

  it('says the channels could not be refreshed when the refresh raises, and can be pressed again', async () => {
    // Rejects this one time; the second press gets the default from beforeEach and succeeds.
    mockAuth.refresh.mockRejectedValueOnce(new Error('no device record'));
    render(ui());
    await act(async () => press('settings.refresh'));
    expect([spinning('settings.refresh'), disabled('settings.refresh')]).toEqual([false, false]);
    // A raised error gives a general sentence, not the error's own message.
    expect(text('settings.refreshError')).toBe('⚠ Canalele nu au putut fi reîmprospătate.');
    expect(alert).not.toHaveBeenCalled();
    await act(async () => press('settings.refresh'));
    expect(mockAuth.refresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('settings.refreshError')).toBeNull();
  });
});

describe('SettingsScreen update check', () => {
  it('asks without the silent flag, spins meanwhile, and says there is nothing newer', async () => {
    const answer = deferred<UpdateOffer | undefined>();
    check.mockReturnValueOnce(answer.promise);
    render(ui());
    expect(screen.getByText('Verifică')).toBeTruthy();
    press('settings.checkUpdate');
    expect([spinning('settings.checkUpdate'), disabled('settings.checkUpdate')]).toEqual([
      true,
      true,
    ]);
    press('settings.checkUpdate');
    await act(async () => answer.resolve(undefined));
    expect(check).toHaveBeenCalledTimes(1);
    // An event object passed on from the press would be truthy and fail here.
    expect(check.mock.calls[0][0]).toBeFalsy();
    expect(dialogs()).toEqual([
      { title: 'Actualizări', message: 'Ai ultima versiune.', buttons: undefined },
    ]);
    expect(prompt).not.toHaveBeenCalled();
    expect([spinning('settings.checkUpdate'), disabled('settings.checkUpdate')]).toEqual([
      false,
      false,
    ]);
  });

  it('offers a newer build and shows the download it starts, ignoring presses until it ends', async () => {
    check.mockResolvedValue(OFFER);
    render(ui());
    await act(async () => press('settings.checkUpdate'));
    expect(prompt).toHaveBeenCalledWith(OFFER, expect.any(Function));
    expect(alert).not.toHaveBeenCalled();
    expect(spinning('settings.checkUpdate')).toBe(false);
    expect(screen.queryByTestId('update.banner')).toBeNull();

    // The screen's own setter, taken from the call to the prompt; calling it plays the part of the
    // download.
    const setProgress: ProgressSetter = prompt.mock.calls[0][1];
    // Zero is progress too: the banner must show at 0% and goes away at undefined.
    act(() => setProgress(0));
    expect(screen.getByText('Se descarcă actualizarea… 0%')).toBeTruthy();
    act(() => setProgress(42));
    expect(screen.getByText('Se descarcă actualizarea… 42%')).toBeTruthy();
    // Not drawn as disabled, but a second download must not start over this one.
    expect(disabled('settings.checkUpdate')).toBe(false);
    await act(async () => press('settings.checkUpdate'));
    expect(check).toHaveBeenCalledTimes(1);

    act(() => setProgress(undefined));
    expect(screen.queryByTestId('update.banner')).toBeNull();
    await act(async () => press('settings.checkUpdate'));
    expect(check).toHaveBeenCalledTimes(2);
  });

  // The progress belongs to the mounted screen, so a new one shows nothing of a download begun
  // from the old one.
  it('starts afresh without a banner when the tab is opened again during a download', async () => {
    check.mockResolvedValue(OFFER);
    const first = render(ui());
    await act(async () => press('settings.checkUpdate'));
    act(() => prompt.mock.calls[0][1](30));
    first.unmount();
    render(ui());
    expect(screen.queryByTestId('update.banner')).toBeNull();
  });
});

describe('SettingsScreen sign-out', () => {
  const logoutDialog = () => {
    press('settings.logout');
    const [only] = dialogs();
    return only as { title: string; message: string; buttons: AlertButton[] };
  };

  it('asks first; "Anulează" leaves everything as it was', () => {
    render(ui());
    const { title, message, buttons } = logoutDialog();
    expect([title, message]).toEqual(['Deconectare', 'Sigur vrei să te deconectezi?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Anulează', 'cancel'],
      ['Deconectare', 'destructive'],
    ]);
    // The handler is optional, since a cancel button can do without one.
    buttons[0].onPress?.();
    expect(mockAuth.logout).not.toHaveBeenCalled();
  });

  it('signs out when confirmed', () => {
    render(ui());
    logoutDialog().buttons[1].onPress?.();
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsScreen history', () => {
  it('asks first, and empties the history only when confirmed', () => {
    mockLibrary.history = [{ url: 'u1' }, { url: 'u2' }];
    render(ui());
    expect(text('settings.historyCount')).toBe('2 canale');
    press('settings.clearHistory');
    const [{ title, message, buttons }] = dialogs() as {
      title: string;
      message: string;
      buttons: AlertButton[];
    }[];
    expect([title, message]).toEqual([
      'Șterge istoricul',
      'Canalele vizionate recent dispar din toate listele. Favoritele rămân. Continui?',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Anulează', 'cancel'],
      ['Șterge', 'destructive'],
    ]);
    // Cancel is tried first in the same dialog, so the single call counted afterwards comes from
    // the second button.
    buttons[0].onPress?.();
    expect(mockLibrary.clearHistory).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(mockLibrary.clearHistory).toHaveBeenCalledTimes(1);
  });

  it('offers nothing to clear when the history is empty', () => {
    render(ui());
    expect(text('settings.historyCount')).toBe('Gol');
    expect(disabled('settings.clearHistory')).toBe(true);
  });
});

describe('SettingsScreen playlists', () => {
  it('shows how many playlists there are and opens the manager', () => {
    mockLibrary.playlists = [{ id: 'pl_a' }, { id: 'pl_b' }];
    render(ui());
    expect(text('settings.playlistCount')).toBe('2 ›');
    press('settings.playlists');
    expect(mockOpenPlaylists).toHaveBeenCalledTimes(1);
  });

  // The choices go round 24, 72, 0, 12 and back to 24. A missing value and an unknown one such as
  // 5 count as 24, so the next is 72; 0 is a real choice, off, and must not be taken for missing.
  it.each([
    [undefined, 'La 24 de ore', 72],
    [24, 'La 24 de ore', 72],
    [72, 'La 3 zile', 0],
    [0, 'Oprită', 12],
    [12, 'La 12 ore', 24],
    [5, 'La 24 de ore', 72],
  ])('with the stored choice %j reads %j and moves on to %j', (stored, shown, next) => {
    mockLibrary.settings = stored === undefined ? {} : { autoRefreshHours: stored };
    render(ui());
    // Reads the whole row at once, so label and value run together without a space.
    expect(screen.getByTestId('settings.autoRefresh')).toHaveTextContent(
      `Reîmprospătare automată${shown}`,
    );
    press('settings.autoRefresh');
    expect(mockLibrary.updateSettings).toHaveBeenCalledWith({ autoRefreshHours: next });
  });
});

describe('SettingsScreen guide shift', () => {
  // The shift is stored under the id of the active list; with no id there is nowhere to keep it.
  it('offers no shift without an active list', () => {
    render(ui());
    expect(screen.queryByTestId('settings.guideShift')).toBeNull();
  });

  // Steps start from the stored value: 1.5 goes down to 1 and up to 2. Text in place of a number
  // counts as 0. The shown value has a decimal comma and a true minus sign.
  it.each<[unknown, string, number, number]>([
    [undefined, '0 h', -0.5, 0.5],
    [1.5, '+1,5 h', 1, 2],
    [-2, '−2 h', -2.5, -1.5],
    ['damaged', '0 h', -0.5, 0.5],
  ])('shows %j as %j and steps half an hour either way', (stored, shown, down, up) => {
    mockLibrary.activeId = 'l1';
    mockLibrary.settings = { guideShiftHours: { l1: stored, l2: 3 } };
    render(ui());
    expect(text('settings.guideShift')).toBe(shown);
    press('settings.guideShiftDown');
    // Starts from the stored value again, as the mock kept nothing of the press before; the other
    // list's 3 goes along unchanged both times.
    press('settings.guideShiftUp');
    expect(mockLibrary.updateSettings.mock.calls).toEqual([
      [{ guideShiftHours: { l1: down, l2: 3 } }],
      [{ guideShiftHours: { l1: up, l2: 3 } }],
    ]);
  });

  // Twelve hours either way is the range; at an end the button leading outwards is disabled.
  it.each([
    [12, 'settings.guideShiftUp'],
    [-12, 'settings.guideShiftDown'],
  ])('stops at %j h', (stored, button) => {
    mockLibrary.activeId = 'l1';
    mockLibrary.settings = { guideShiftHours: { l1: stored } };
    render(ui());
    expect(disabled(button)).toBe(true);
  });
});

describe('SettingsScreen hidden entries', () => {
  // Names come from three places: a group is its own name, an 'id:' key is looked up in
  // hiddenNames, and an 'na:' key carries the name itself, between the prefix and the line break.
  it('lists the hidden groups and channels by name, and a press shows one again', () => {
    mockLibrary.activeId = 'l1';
    mockLibrary.settings = {
      arrangements: {
        l1: {
          hiddenGroups: ['XXX'],
          hiddenChannels: ['id:pro.ro', 'na:Canal 5\nhttp://s/5'],
          hiddenNames: { 'id:pro.ro': 'PRO TV' },
          groupOrder: [],
          channelOrder: [],
        },
      },
    };
    render(ui());
    const entries = screen.getAllByTestId('settings.hiddenEntry');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'XXX',
      'PRO TV',
      'Canal 5',
    ]);
    // Entry 1 is the first channel, after the group; its key goes while the group and the other
    // channel stay. The fields not named in objectContaining are left unchecked.
    fireEvent.press(entries[1]);
    expect(mockLibrary.updateSettings).toHaveBeenCalledWith({
      arrangements: {
        l1: expect.objectContaining({
          hiddenGroups: ['XXX'],
          hiddenChannels: ['na:Canal 5\nhttp://s/5'],
        }),
      },
    });
  });

  // A locked group hides the name: the label becomes 'Canal blocat' even though hiddenNames holds
  // the real one.
  it.each([
    ['locked', true, 'Canal blocat'],
    ['open', false, 'Noapte'],
  ])('names a hidden channel of a %s group as the lists do', (_case, locked, label) => {
    mockLibrary.activeId = 'l1';
    // The channel's key says nothing of a group, so hiddenGroupOf supplies the one that is put to
    // needsPin.
    mockLibrary.needsPin = (channel) => locked && channel.group === 'XXX';
    mockLibrary.settings = {
      arrangements: {
        l1: {
          hiddenGroups: [],
          hiddenChannels: ['id:noapte'],
          hiddenNames: { 'id:noapte': 'Noapte' },
          hiddenGroupOf: { 'id:noapte': 'XXX' },
          groupOrder: [],
          channelOrder: [],
        },
      },
    };
    render(ui());
    expect(screen.getByTestId('settings.hiddenEntry').props.accessibilityLabel).toBe(label);
  });

  // The active list has no stored arrangement here, which must read as nothing hidden rather than
  // fail.
  it('shows no card while nothing is hidden', () => {
    mockLibrary.activeId = 'l1';
    render(ui());
    expect(screen.queryByTestId('settings.hidden')).toBeNull();
  });
});
