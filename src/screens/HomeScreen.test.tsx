/*
 * Takes the home screen through its states: a failed fetch, no channels yet, a list still being
 * read, and channels with their hero and rows. The library, navigation and account hooks all
 * answer from mutable objects, which a test fills before it renders. The beforeEach below empties
 * them again, so each test names only what differs from an empty home. Presses are checked by the
 * calls they leave on the navigation, account and library mocks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { SERVICE_DOMAIN } from '@/account/config';
import type { Channel, EpgMap, HistoryEntry, Playlist } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { HomeScreen } from './HomeScreen';

/**
 * A small round number instead of a date; programme times are reckoned from it. The off-air entry
 * runs from -2,200,000 to 1,400,000, so it is over well before 5,000,000.
 */
const now = 5_000_000;
/**
 * removeFromHistory has to return a promise, because the screen chains a catch onto its result.
 */
const mockApp = {
  channels: [] as Channel[],
  channelsLoading: false,
  epg: undefined as EpgMap | undefined,
  now,
  activeHistory: [] as HistoryEntry[],
  playlists: [] as Playlist[],
  removeFromHistory: jest.fn(() => Promise.resolve()),
};
const mockNav = {
  openPlayer: jest.fn(),
  openAdd: jest.fn(),
  openGuide: jest.fn(),
  setTab: jest.fn(),
};
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));
/**
 * lastError is what puts the screen into its failed state; refresh stands behind the retry
 * buttons.
 */
const mockAuth = { lastError: undefined as string | undefined, refresh: jest.fn() };
jest.mock('@/account/AuthProvider', () => ({ useAuthIfAny: () => mockAuth }));

/**
 * The extra fields are spread last, so a test can also replace the default name, as the film test
 * does.
 */
const channel = (n: number, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});
/**
 * Its id is the activeId used below for a list the user chose, as opposed to the account's own.
 */
const playlist: Playlist = {
  id: 'pl_1',
  name: 'Lista mea',
  source: { type: 'file', value: 'a.m3u' },
  addedAt: 1,
  channelCount: 0,
};
// "off" has programmes, none on air.
const offAirGuide: EpgMap = {
  off: [{ start: now - 7200_000, stop: now - 3600_000, title: 'Gata' }],
};

const show = () =>
  render(
    <PhoneFrame>
      <HomeScreen />
    </PhoneFrame>,
  );

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so refresh needs its plain answer set again
  // below after a test has made it hang.
  jest.clearAllMocks();
  Object.assign(mockApp, { channels: [], epg: undefined, activeHistory: [], playlists: [] });
  mockApp.channelsLoading = false;
  // activeId is not among the fields declared on mockApp; going through Object.assign lets it be
  // set without a type error.
  Object.assign(mockApp, { activeId: undefined });
  mockAuth.lastError = undefined;
  mockAuth.refresh.mockResolvedValue(undefined);
});

describe('HomeScreen after a failed channel fetch', () => {
  const reason = 'Serverul nu răspunde. Încearcă din nou.';

  it('tells why instead of inviting a first list, and tries again once per press', async () => {
    mockAuth.lastError = reason;
    // A placeholder until the promise is built. The executor on the next line runs at once, so
    // finish is the real resolver before the screen is rendered.
    let finish = () => {};
    mockAuth.refresh.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    show();
    expect(screen.getByText('Nu am putut încărca canalele')).toBeTruthy();
    expect(screen.getByTestId('home.fetchFailedReason')).toHaveTextContent(reason);
    expect(screen.queryByTestId('home.onboarding')).toBeNull();
    fireEvent.press(screen.getByText('Reîncearcă'));
    // The first refresh is still pending, so this second press must not start another: the count
    // stays at one.
    fireEvent.press(screen.getByText('Reîncearcă'));
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
    // Settling inside act lets the screen leave its busy state before the next line looks at it.
    await act(async () => finish());
    expect(screen.getByTestId('home.retry')).not.toBeBusy();
    fireEvent.press(screen.getByText('Reîncearcă'));
    expect(mockAuth.refresh).toHaveBeenCalledTimes(2);
    // The mock hands back the same promise, by now resolved, so the button is busy only until
    // pending callbacks run. That is why this is checked before anything is awaited.
    expect(screen.getByTestId('home.retry')).toBeBusy();
    // The second try settles inside the test, not after it.
    await act(async () => {});
    expect(screen.getByTestId('home.retry')).not.toBeBusy();
  });

  // The last column tells whether the quiet "not updated" line is expected: yes for the account's
  // kept channels, no for a playlist of the user's own, which the failed fetch does not concern.
  it.each([
    ['channels kept from an earlier fetch', { channels: [channel(1)], activeId: 'account' }, true],
    ['a playlist the user chose', { channels: [], activeId: 'pl_1', playlists: [playlist] }, false],
  ])('leaves %s as they are', async (_name, library, stale) => {
    mockAuth.lastError = reason;
    mockAuth.refresh.mockResolvedValue(undefined);
    Object.assign(mockApp, library);
    show();
    expect(screen.queryByTestId('home.fetchFailed')).toBeNull();
    // Kept channels say quietly that they are not the latest, with a way to try again.
    expect(screen.queryByText('Canalele nu au putut fi actualizate') !== null).toBe(stale);
    if (stale) {
      fireEvent.press(screen.getByTestId('home.staleRetry'));
      // Only the first case has this button, hence the condition around the press.
      expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
      await act(async () => {});
    }
  });
});

describe('HomeScreen without channels', () => {
  it('invites a first list, and both add buttons open the add screen', () => {
    show();
    expect(screen.getByText('Bun venit la Kalvio')).toBeTruthy();
    expect(
      screen.getByText(
        `Adaugă lista ta M3U / M3U8 de pe ${SERVICE_DOMAIN} ca să începi să te uiți la canale live.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.add'));
    fireEvent.press(screen.getByText('Adaugă playlist M3U8'));
    // One call from the plus in the header and one from the button in the invitation.
    expect(mockNav.openAdd).toHaveBeenCalledTimes(2);
  });

  it('opens the programme grid from the guide button beside the plus', () => {
    show();
    fireEvent.press(screen.getByTestId('home.guide'));
    // Called with no arguments at all: the press event must not slip through as if it were a
    // parameter.
    expect(mockNav.openGuide).toHaveBeenCalledWith();
  });

  it.each([
    ['a first list', []],
    ['the active list', [playlist]],
  ])('while %s is read, waits instead of calling the list empty', (_name, playlists) => {
    // The two cases differ only in playlists, so neither the invitation nor the "no channels" text
    // may appear while loading, whichever would apply afterwards.
    Object.assign(mockApp, { channelsLoading: true, playlists });
    show();
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    expect(screen.queryByText('Bun venit la Kalvio')).toBeNull();
    expect(screen.queryByTestId('home.onboarding')).toBeNull();
    // The header stays usable meanwhile.
    fireEvent.press(screen.getByTestId('home.add'));
    expect(mockNav.openAdd).toHaveBeenCalledTimes(1);
  });

  it('says the active list has no channels when there are playlists', () => {
    // Having a playlist is what turns the invitation into the message about an empty active list.
    mockApp.playlists = [playlist];
    show();
    expect(
      screen.getByText(
        `Lista activă nu are canale. Adaugă o listă M3U validă de pe ${SERVICE_DOMAIN}.`,
      ),
    ).toBeTruthy();
  });
});

describe('HomeScreen with channels', () => {
  it('plays the hero channel from the card and switches to the channels tab from "Vezi tot"', () => {
    mockApp.channels = [channel(1, { group: 'Știri' }), channel(2, { group: 'Filme' })];
    show();
    expect(screen.queryByTestId('home.onboarding')).toBeNull();
    const hero = screen.getByTestId('home.hero');
    expect(within(hero).getByText('CANAL 1 · ȘTIRI')).toBeTruthy();
    // No guide is loaded in this test, and the hero still carries the live mark.
    expect(within(hero).getByText('LIVE')).toBeTruthy();
    fireEvent.press(hero);
    expect(mockNav.openPlayer).toHaveBeenCalledWith(mockApp.channels[0]);

    fireEvent.press(screen.getByText('Vezi tot'));
    // Comparing the whole list of calls also proves that the tab was switched exactly once.
    expect(mockNav.setTab.mock.calls).toEqual([['channels']]);
  });

  it('without a live channel shows the first one plainly, named in its title and label', () => {
    mockApp.epg = offAirGuide;
    // Both channels point to the guide entry whose only programme is over, so nothing counts as
    // live.
    mockApp.channels = [channel(1, { tvgId: 'off' }), channel(2, { tvgId: 'off' })];
    show();
    const hero = screen.getByTestId('home.hero');
    // A string matches a whole text by default, so the "CANAL 1 · LIVE" line checked next does not
    // count as a match here.
    expect(within(hero).queryByText('LIVE')).toBeNull();
    expect(within(hero).getByText('CANAL 1 · LIVE')).toBeTruthy();
    expect(within(hero).getByText('Canal 1')).toBeTruthy();
    expect(within(hero).queryByText('Live')).toBeNull();
    // The live row falls back to every channel.
    fireEvent.press(within(screen.getByTestId('home.live')).getByLabelText('Canal 2'));
    expect(mockNav.openPlayer).toHaveBeenCalledWith(mockApp.channels[1]);
  });

  it('shows the sections only when they have something, films by their group alone', () => {
    // The first channel has "Film" in its name but no group, which must not be enough to bring up
    // the films row.
    mockApp.channels = [channel(1, { name: 'Film fără grup' }), channel(2, { group: 'Sport' })];
    show();
    expect(screen.queryByText('Continuă vizionarea')).toBeNull();
    expect(screen.queryByText('Filme recomandate')).toBeNull();
    expect(screen.getByText('Live acum')).toBeTruthy();
  });

  it('continues with the newest history entry first and plays the entry as it was kept', () => {
    mockApp.channels = [channel(1), channel(8), channel(9)];
    // playedAt falls as n rises: channel 8 gets 2 and channel 9 gets 1, so 8 is the newer entry.
    const entry = (n: number): HistoryEntry => ({
      ...channel(n),
      playlistId: 'pl_1',
      playedAt: 10 - n,
    });
    mockApp.activeHistory = [entry(8), entry(9)];
    show();
    const row = screen.getByTestId('home.continue');
    const cards = within(row).getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Canal 8', 'Canal 9']);
    fireEvent.press(cards[0]);
    // The entry carries playlistId and playedAt, so passing the plain channel with the same id
    // would fail here.
    expect(mockNav.openPlayer).toHaveBeenCalledWith(mockApp.activeHistory[0]);

    // A long press offers to take it out of the history.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent(cards[1], 'longPress');
    // The arguments are title, message and buttons; the message is skipped.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Canal 9');
    const remove = buttons?.find((button) => button.text === 'Elimină din istoric');
    // Should the button be missing, nothing is called and the next expectation fails.
    remove?.onPress?.();
    expect(mockApp.removeFromHistory).toHaveBeenCalledWith(mockApp.activeHistory[1]);
    alert.mockRestore();
  });
});
