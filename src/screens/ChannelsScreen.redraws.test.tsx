/*
 * Counts which channel rows React draws again when the clock ticks or a favourite is toggled. The
 * real providers run over an in-memory store and a mocked guide download, while the row component
 * is wrapped so that each draw pushes its channel's url to mockDrawn. A test seeds the store,
 * mounts a screen through show, which empties the record after loading, and then compares the
 * record with the exact urls expected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { NavigationProvider } from '@/app/NavigationProvider';
import { accountKeys, textKey } from '@/library/accountScope';
import { AppProvider, CLOCK_INTERVAL_MS, useLibraryActions } from '@/library/AppProvider';
import { loadEpg } from '@/library/guide';
import { kv } from '@/library/kv';
import type { MemoryStore } from '@/library/testing/memoryStore';
import type { EpgMap } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { ChannelsScreen } from './ChannelsScreen';
import { FavoritesScreen } from './FavoritesScreen';

const mockDrawn: string[] = [];
jest.mock('@/ui/widgets/ChannelRow', () => {
  const actual = jest.requireActual('@/ui/widgets/ChannelRow');
  // React is required inside the factory because Jest runs it ahead of the imports and refuses
  // references to ordinary outside variables.
  const { memo } = jest.requireActual('react');
  // Same memo as the real row, so a draw counted here is a draw the real row would make.
  const Counted = memo((props: { channel: { url: string } }) => {
    mockDrawn.push(props.channel.url);
    // A memo component keeps its inner function in type. Calling that directly skips the real
    // row's own memo, leaving Counted's comparison as the one that decides whether a draw happens.
    return actual.ChannelRow.type(props);
  });
  return { ...actual, ChannelRow: Counted };
});
jest.mock('@/library/kv', () => ({
  kv: jest.requireActual('@/library/testing/memoryStore').createMemoryStore(),
}));
jest.mock('@/library/guide', () => ({
  ...jest.requireActual('@/library/guide'),
  loadEpg: jest.fn(),
}));

const START = 1_700_000_000_000;
const MINUTE = CLOCK_INTERVAL_MS;
const HOUR = 60 * MINUTE;

/** a: one long programme; b: the next one starts 90 s from now, so the second tick moves it. */
const GUIDE: EpgMap = {
  a: [{ start: START - HOUR, stop: START + HOUR, title: 'Știri' }],
  b: [
    { start: START - HOUR, title: 'Film' },
    { start: START + 90_000, title: 'Sport' },
  ],
};

const ACCOUNT = 'ana@kalvio.ro';
const K = accountKeys(ACCOUNT)!;

/** As the account state does once the account has signed in. */
function SignedIn({ children }: { children: ReactNode }) {
  const { switchAccount } = useLibraryActions();
  // The switch runs in an effect, after the first render, so the screen first mounts without this
  // account's data and fills in once the stored lists are read.
  useEffect(() => {
    void switchAccount(ACCOUNT);
  }, [switchAccount]);
  return children;
}

/**
 * Has to run before the render, since the account switch reads these keys. It rewrites the
 * playlist and its text and leaves other keys in the store as they are.
 */
function seed() {
  const memory = kv as MemoryStore;
  memory.data.set(
    K.playlists,
    JSON.stringify([
      {
        id: 'pl_a',
        name: 'A',
        source: { type: 'file', value: 'a.m3u' },
        addedAt: 1,
        channelCount: 3,
      },
    ]),
  );
  // The third channel has no tvg-id and so no entry in GUIDE: its row must stay still on both
  // ticks.
  memory.data.set(
    textKey(K, { id: 'pl_a' }),
    [
      '#EXTM3U url-tvg="http://127.0.0.1/guide.xml"',
      '#EXTINF:-1 tvg-id="a",A',
      'http://s/a',
      '#EXTINF:-1 tvg-id="b",B',
      'http://s/b',
      '#EXTINF:-1,C',
      'http://s/c',
    ].join('\n'),
  );
}

async function show(content: ReactNode, rowTestID: string, rows: number) {
  render(
    <AppProvider>
      <SignedIn>
        <NavigationProvider>
          <PhoneFrame>{content}</PhoneFrame>
        </NavigationProvider>
      </SignedIn>
    </AppProvider>,
  );
  // Flushes the promises of the account switch and the loads, so that their redraws are over
  // before the record is emptied.
  await act(async () => {});
  expect(screen.getAllByTestId(rowTestID)).toHaveLength(rows);
  // Emptied in place, because the mocked row and the tests hold this same array.
  mockDrawn.length = 0;
}

const showChannels = () => show(<ChannelsScreen />, 'channels.row', 3);

beforeEach(() => {
  // The fake clock has to start at START before anything renders, as the guide's times are laid
  // out around that instant.
  jest.useFakeTimers({ now: START });
  (loadEpg as jest.Mock).mockResolvedValue(GUIDE);
  seed();
});

afterEach(() => jest.useRealTimers());

describe('channel rows drawn again', () => {
  it('none on a minute tick that changes no programme, only the row whose programme changes on the next', async () => {
    await showChannels();

    act(() => jest.advanceTimersByTime(MINUTE));
    expect(mockDrawn).toEqual([]);

    // Time is now START plus two ticks, past the 90 s mark where Sport begins, so b's row alone
    // gets a new programme.
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(mockDrawn).toEqual(['http://s/b']);
    expect(screen.getByText('Sport')).toBeTruthy();
  });

  it('only the row of the channel whose favourite is toggled', async () => {
    await showChannels();
    // Looked up anew at each use, so the label read after the press comes from the current tree.
    // Row index 1 is channel B, and its second button is the heart.
    const heart = () => within(screen.getAllByTestId('channels.row')[1]).getAllByRole('button')[1];
    expect(heart().props.accessibilityLabel).toBe('Adaugă la favorite');

    fireEvent.press(heart());
    expect(mockDrawn).toEqual(['http://s/b']);
    expect(heart().props.accessibilityLabel).toBe('Elimină din favorite');
    // Keeping the favourite in storage redraws nothing more.
    await act(async () => {});
    expect(mockDrawn).toEqual(['http://s/b']);
  });
});

describe('favourite rows drawn again', () => {
  it('none on a minute tick, then only the row whose programme changes', async () => {
    const favourite = (id: string, url: string, tvgId: string) => ({
      id,
      name: id.toUpperCase(),
      url,
      tvgId,
      playlistId: 'pl_a',
      addedAt: 1,
    });
    // Written before show, since the favourites are read from the store when the account is
    // switched.
    (kv as MemoryStore).data.set(
      K.favorites,
      JSON.stringify([favourite('a', 'http://s/a', 'a'), favourite('b', 'http://s/b', 'b')]),
    );
    await show(<FavoritesScreen />, 'favorites.row', 2);

    act(() => jest.advanceTimersByTime(MINUTE));
    expect(mockDrawn).toEqual([]);
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(mockDrawn).toEqual(['http://s/b']);
  });
});
