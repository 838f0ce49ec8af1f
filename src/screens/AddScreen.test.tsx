/*
 * Drives the add-playlist form by typing and pressing, with downloads answered by a small HTTP
 * server on the loopback address, while the library, the navigation and the document picker are
 * mocked. The server's address is known only once it listens, so beforeAll writes it into
 * mockBase, from which the mocked config reads it on access. Requests, the held reply and the
 * picker's files are module state shared by the tests, and beforeEach empties the request list,
 * the file map and the mocks' call records. The blocks go from the form's look, through links and
 * their failures, to picked files.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StyleSheet } from 'react-native';

import { NO_CONNECTION } from '@/account/api';
import { CLEARTEXT_REFUSED, SECURE_REFUSED } from '@/library/fetchFailure';
import { withNodeFetch } from '@/account/testing';
import { parseM3U } from '@/library/m3u';
import { NO_CHANNEL_MESSAGE, type NewPlaylist } from '@/library/operations';
import { deferred } from '@/library/testing/deferred';
import type { Playlist } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';
import { colors } from '@/ui/theme';

import { AddScreen } from './AddScreen';

/**
 * The name must start with "mock": Jest lifts the jest.mock calls above the rest of the module and
 * lets their factories refer only to outer variables named so.
 */
const mockBase = { url: 'http://127.0.0.1' };
jest.mock('@/account/config', () => ({
  // A getter, not a plain value, because the imports can load this module before mockBase has been
  // initialised, and because beforeAll replaces the url later. A value copied here would miss the
  // server's port.
  get API_BASE() {
    return mockBase.url;
  },
  SERVICE_DOMAIN: '127.0.0.1',
}));

// Stands in for the library: a text without channels fails as the real one does.
const addPlaylist = jest.fn(async ({ content, source, name }: NewPlaylist): Promise<Playlist> => {
  // Counting with the real parser ties the result to the content handed over: the two-entry text
  // gives channelCount 2, the bare header gives 0 and so the error.
  const count = parseM3U(content).channels.length;
  if (count === 0) throw new Error(NO_CHANNEL_MESSAGE);
  return { id: 'pl_1', name, source, addedAt: 1, channelCount: count };
});
const mockApp = { addPlaylist };
const mockNav = { goBack: jest.fn(), setTab: jest.fn() };
// The factory may not use the module's imports, hence requireActual inside it. The inner arrow
// puts off reading mockApp until it is called, by which time the constant exists.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The shared file-system stand-in has no reading; these files are what the cache holds.
const cacheFiles = new Map<string, string>();
// Put on the prototype, so that a File made inside the code under test has it too. A uri missing
// from the map rejects, which is how the tests get an unreadable file, and the text is returned as
// UTF-8 bytes, so decoding it is left to the code being tested.
Object.assign(File.prototype, {
  bytes(this: File) {
    const text = cacheFiles.get(this.uri);
    return text === undefined
      ? Promise.reject(new Error(''))
      : Promise.resolve(new TextEncoder().encode(text));
  },
});

/**
 * Two lines for one channel, ending in a newline so that entries can simply be joined. The "Ș" in
 * the group title takes two bytes in UTF-8, so decoding with a wrong charset would show up when
 * the content is compared.
 */
const entry = (n: number) => `#EXTINF:-1 group-title="Știri",Canal ${n}\nhttp://x/${n}.m3u8\n`;
/**
 * Channel numbers start at 1 while the array index starts at 0: a count of 2 gives the header
 * followed by Canal 1 and Canal 2.
 */
const playlistText = (count: number) =>
  '#EXTM3U\n' + Array.from({ length: count }, (_, i) => entry(i + 1)).join('');

/**
 * Paths the server answers with 200. A path that is not listed gets 404, and the last entry is a
 * valid header with no channel after it.
 */
const SERVED: Record<string, string> = {
  '/lista.m3u8': playlistText(2),
  '/unu.m3u': playlistText(1),
  '/gol.m3u8': '#EXTM3U\n',
};

withNodeFetch();
let server: Server;
let requests: IncomingMessage[] = [];
let origin = '';
/**
 * Set when the slow request has reached the server; calling it completes that reply.
 */
let heldReply: (() => void) | undefined;
const releaseHeld = () => heldReply?.();

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    // Sends the status and the first line, then leaves the reply open, so the client sits in the
    // middle of a successful download. Without the return, the code below would try to send a
    // second set of headers.
    if (req.url === '/lent.m3u8') {
      res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
      res.write('#EXTM3U\n');
      heldReply = () => res.end(entry(1));
      return;
    }
    // The url is optional in Node's types; the empty string it falls back to is no key of the
    // table and so ends in the 404 branch.
    const body = SERVED[req.url ?? ''];
    res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'audio/x-mpegurl' });
    res.end(body ?? 'Pagina nu există.');
  });
  // Port 0 lets the system choose a free port. The number can be read only after the listening
  // callback, so the wait has to come before origin and mockBase.url are set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mockBase.url = origin;
});
// The callback waits for open connections to end, so a reply still held at this point would hold
// up this hook.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const picker = jest.mocked(getDocumentAsync);
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so addPlaylist goes on counting channels.
  // Answers queued with a "Once" method are kept as well, so a test should use up those it queues.
  jest.clearAllMocks();
  requests = [];
  cacheFiles.clear();
  // Unless a test queues another answer, pressing the file button counts as a cancelled pick.
  picker.mockResolvedValue({ canceled: true, assets: null });
});

const show = () =>
  render(
    <PhoneFrame>
      <AddScreen />
    </PhoneFrame>,
  );
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Gives undefined when nothing with that id is drawn, so a comparison fails with a plain
 * difference instead of an exception. It relies on the message being one string child, which is
 * why the screen builds the warning sign and the text in a single template.
 */
const textOf = (id: string) => screen.queryByTestId(id)?.props.children;
/**
 * The box gets an array of styles with conditional entries; flattening applies the later ones over
 * the earlier, as drawing does.
 */
const borderOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor;
/**
 * Looks the button up by its visible label, which a spinner replaces during loading, so this
 * throws while the form is busy.
 */
const submitTone = () =>
  StyleSheet.flatten(screen.getByText('Încarcă playlistul').props.style).color;
/**
 * Reads the state announced to assistive technology, which both buttons set from the same busy
 * flag as their disabled prop.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

/**
 * Passing a text also stores the file's content under its uri; leaving it out gives a picked file
 * whose reading fails. The cast lets a test leave the name undefined, which the picker's type does
 * not allow.
 */
const pickedFile = (name: string | undefined, text?: string): DocumentPickerResult => {
  const uri = `file:///data/user/0/ro.kalvio.app/cache/DocumentPicker/${name ?? 'x'}`;
  if (text !== undefined) cacheFiles.set(uri, text);
  return {
    canceled: false,
    assets: [{ uri, name: name as string, lastModified: 1 }],
  };
};

describe('AddScreen form', () => {
  it('starts empty, with the service address as the link hint and a muted submit button', () => {
    show();
    expect(screen.getByText('Adaugă playlist M3U8')).toBeTruthy();
    expect(screen.getByText('URL playlist (.m3u8 / .m3u)')).toBeTruthy();
    expect(screen.getByText('Nume listă (opțional)')).toBeTruthy();
    expect(screen.getByText('📄  Alege un fișier .m3u')).toBeTruthy();
    const link = screen.getByTestId('add.link');
    expect(link.props).toMatchObject({
      value: '',
      placeholder: `${origin}/lista.m3u8`,
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'url',
    });
    expect(screen.getByTestId('add.name').props.placeholder).toBe('ex: Canale România');
    expect(submitTone()).toBe(colors.mutedDark);
    expect(screen.queryByTestId('add.error')).toBeNull();
    expect(screen.queryByTestId('add.message')).toBeNull();
  });

  it('lights the submit button only while the link is allowed', () => {
    show();
    type('add.link', `${origin}/lista.m3u8`);
    expect(submitTone()).toBe(colors.white);
    // The path is unchanged, so only the host can turn the button muted again.
    type('add.link', 'http://example.com/lista.m3u8');
    expect(submitTone()).toBe(colors.mutedDark);
  });

  it('goes back with the back button', () => {
    show();
    expect(screen.getByTestId('add.back').props.accessibilityLabel).toBe('Înapoi');
    press('add.back');
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('AddScreen link', () => {
  // Each row isolates one check. The blanks count as an empty link, the ftp link has the right
  // host and ending so that only its scheme is at fault, and "/.m3u" has the right host and ending
  // but nothing in front of the ending.
  it.each([
    ['left empty', '  ', 'Scrie linkul listei.'],
    [
      'of another scheme',
      'ftp://127.0.0.1/lista.m3u8',
      'Linkul trebuie să înceapă cu http:// sau https://',
    ],
    [
      'on the domain but not a playlist',
      'http://127.0.0.1/.m3u',
      'Linkul trebuie să fie un fișier .m3u8 / .m3u de pe 127.0.0.1',
    ],
    [
      'on another host',
      'http://example.com/lista.m3u8',
      'Sunt acceptate doar linkuri de pe 127.0.0.1',
    ],
  ])('refuses a link %s under the field and fetches nothing', async (_l, link, message) => {
    // A spy without an implementation still passes calls through, so it only records them; it is
    // restored at the end because clearing mocks does not undo it.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    show();
    type('add.link', link);
    await act(async () => press('add.submit'));
    expect(textOf('add.error')).toBe(`⚠ ${message}`);
    // The border colour is written out here, so a change to the theme's error border shows up in
    // this test.
    expect(borderOf('add.linkBox')).toBe('rgba(255,107,125,0.6)');
    expect(screen.queryByTestId('add.message')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(addPlaylist).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('stops the download when the screen is left, and adds nothing', async () => {
    // beforeEach leaves this variable alone, and a function left over from an earlier run would
    // satisfy the wait below at once.
    heldReply = undefined;
    const { unmount } = show();
    type('add.link', `${origin}/lent.m3u8`);
    press('add.submit');
    // Leaving the screen before the request arrives would test a download that never began, so the
    // test first waits for the server to hold it.
    await waitFor(() => expect(heldReply).toBeDefined());
    const [request] = requests.slice(-1);
    // The listener goes on before unmounting; added afterwards, it could miss the close event and
    // wait for ever.
    const closed = new Promise<void>((resolve) => request.socket.once('close', () => resolve()));
    unmount();
    await closed;
    // Completes the reply with one valid channel after the connection has closed. Had the screen
    // kept going, the list would now be good enough to add, and the 50 ms leave time for that call
    // to show.
    releaseHeld();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(addPlaylist).not.toHaveBeenCalled();
  });

  it('moves the message below the file button once the link is edited', async () => {
    show();
    type('add.link', 'http://example.com/lista.m3u8');
    await act(async () => press('add.submit'));
    // The new link is refused too, but an edit does not check it: it only takes the mark off the
    // field. The old text stays and is therefore drawn at the general place.
    type('add.link', 'http://example.com/lista.m3u');
    expect(screen.queryByTestId('add.error')).toBeNull();
    expect(borderOf('add.linkBox')).toBe(colors.borderStrong);
    expect(textOf('add.message')).toBe('Sunt acceptate doar linkuri de pe 127.0.0.1');
  });

  it('downloads the trimmed link, adds it with the name as typed and shows the count', async () => {
    show();
    // The blanks and the newline must be gone from both the request and the recorded source.
    type('add.link', `  ${origin}/lista.m3u8 \n`);
    type('add.name', ' Știri ');
    press('add.submit');
    await screen.findByTestId('add.success');
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', '/lista.m3u8']]);
    // The link points at the same host as the service address, yet the playlist request carries no
    // Authorization header.
    expect(requests[0].headers.authorization).toBeUndefined();
    // The link is trimmed but the name is passed on with its blanks. For the signal,
    // expect.anything() asks no more than that it is neither null nor undefined.
    expect(addPlaylist).toHaveBeenCalledWith({
      content: SERVED['/lista.m3u8'],
      source: { type: 'url', value: `${origin}/lista.m3u8` },
      name: ' Știri ',
      signal: expect.anything(),
    });
    expect(screen.getByText('Playlist încărcat!')).toBeTruthy();
    expect(screen.getByTestId('add.successText')).toHaveTextContent(
      'Am detectat 2 canale în lista ta. Sunt gata de vizionare.',
    );
    expect(screen.queryByTestId('add.link')).toBeNull();
    press('add.viewChannels');
    expect(mockNav.setTab).toHaveBeenCalledWith('channels');
  });

  it('puts "http://" in front of a link typed without a scheme', async () => {
    show();
    // Leaves a host and port followed by the path. The source expected below holds the completed
    // link, scheme included, not the text as typed.
    type('add.link', `${origin.replace(/^http:\/\//, '')}/unu.m3u`);
    press('add.submit');
    await screen.findByTestId('add.success');
    expect(requests.map((r) => r.url)).toEqual(['/unu.m3u']);
    expect(addPlaylist).toHaveBeenCalledWith(
      expect.objectContaining({ source: { type: 'url', value: `${origin}/unu.m3u` } }),
    );
  });

  it('says "1 canal" for one channel, and "Adaugă altă listă" brings back an empty form', async () => {
    show();
    type('add.link', `${origin}/unu.m3u`);
    type('add.name', 'Una');
    press('add.submit');
    await screen.findByTestId('add.success');
    expect(screen.getByText('1 canal')).toBeTruthy();
    // The form returns with both fields empty, so neither the link nor the name of the list just
    // added is carried over.
    press('add.another');
    expect(screen.queryByTestId('add.success')).toBeNull();
    expect(screen.getByTestId('add.link').props.value).toBe('');
    expect(screen.getByTestId('add.name').props.value).toBe('');
    expect(screen.queryByTestId('add.error')).toBeNull();
    expect(screen.queryByTestId('add.message')).toBeNull();
  });

  // The first two rows fail by what the server sends: no such path, and a header without channels.
  // The last two download a good list and fail in addPlaylist, where an error with an empty
  // message must still lead to a readable text.
  it.each([
    ['a status outside 200–299', '/lipsa.m3u8', undefined, 'Serverul a răspuns cu 404'],
    ['a list without channels', '/gol.m3u8', undefined, NO_CHANNEL_MESSAGE],
    ['a store failure', '/lista.m3u8', new Error('Spațiu insuficient.'), 'Spațiu insuficient.'],
    ['a failure without a message', '/lista.m3u8', new Error(''), 'Nu am putut încărca lista.'],
  ])('shows %s under the link field and keeps the form', async (_l, path, failure, message) => {
    // Applies to one call, after which the counting implementation is back for later tests.
    if (failure) addPlaylist.mockRejectedValueOnce(failure);
    show();
    type('add.link', `${origin}${path}`);
    type('add.name', 'Lista de test');
    press('add.submit');
    // The press is not awaited, and the reply comes over a real connection, so the result has to
    // be polled for.
    await waitFor(() => expect(textOf('add.error')).toBe(`⚠ ${message}`));
    expect(screen.getByTestId('add.link').props.value).toBe(`${origin}${path}`);
    expect(screen.getByTestId('add.name').props.value).toBe('Lista de test');
    // The button must be usable again, so that the same link can be retried without typing.
    expect(disabled('add.submit')).toBe(false);
    expect(screen.queryByTestId('add.busy')).toBeNull();
  });

  it('says in Romanian that the service cannot be reached, keeping the form', async () => {
    // Opened and closed just to learn a port on which nothing listens any more; connecting there
    // is refused, as with a service that is down.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    show();
    type('add.link', `http://127.0.0.1:${port}/lista.m3u8`);
    press('add.submit');
    await waitFor(() => expect(textOf('add.error')).toBe(`⚠ ${NO_CONNECTION}`));
    expect(screen.getByTestId('add.link').props.value).toBe(`http://127.0.0.1:${port}/lista.m3u8`);
  });

  // Both refusals are plain Errors that differ only in their text, so the message alone must be
  // enough to tell them from a lost connection.
  it.each([
    [
      'java.net.UnknownServiceException: CLEARTEXT communication to 127.0.0.1 not permitted by ' +
        'network security policy',
      CLEARTEXT_REFUSED,
    ],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', SECURE_REFUSED],
  ])(
    'says that the device refused the download (%s), not that it is offline',
    async (native, text) => {
      const refusal = new Error(`fetch failed: ${native}`);
      const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(refusal);
      // The finally restores fetch even when an expectation fails; otherwise the spy would stay in
      // place for the tests that follow.
      try {
        show();
        type('add.link', `${origin}/lista.m3u8`);
        press('add.submit');
        await waitFor(() => expect(textOf('add.error')).toBe(`⚠ ${text}`));
      } finally {
        spy.mockRestore();
      }
      expect(addPlaylist).not.toHaveBeenCalled();
    },
  );

  it('shows a spinner while loading, with both buttons disabled, and adds the list once', async () => {
    // Keeps addPlaylist pending until the test resolves it, so the busy form can be examined
    // without a race.
    const call = deferred<Playlist>();
    addPlaylist.mockReturnValueOnce(call.promise);
    show();
    type('add.link', `${origin}/lista.m3u8`);
    // Two presses inside one frame, before the disabled button is drawn.
    act(() => {
      // Nothing is redrawn until the surrounding act ends, so both presses meet a button that is
      // still enabled. The second one has to be stopped by the form's logic, not by the disabled
      // prop.
      press('add.submit');
      press('add.submit');
    });
    await waitFor(() => expect(addPlaylist).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('add.busy')).toBeTruthy();
    expect(screen.queryByText('Încarcă playlistul')).toBeNull();
    expect(disabled('add.submit')).toBe(true);
    expect(disabled('add.file')).toBe(true);
    // By now the buttons are drawn disabled, and neither press may start a second download or open
    // the picker.
    await act(async () => {
      press('add.submit');
      press('add.file');
    });
    expect(picker).not.toHaveBeenCalled();
    await act(async () =>
      call.resolve({
        id: 'pl_1',
        name: 'Lista mea',
        source: { type: 'url', value: `${origin}/lista.m3u8` },
        addedAt: 1,
        channelCount: 50_000,
      }),
    );
    // Romanian groups thousands with a dot and puts "de" before the noun after a number such as
    // 50.000, while 2 and 3 take the noun directly.
    expect(screen.getByText('50.000 de canale')).toBeTruthy();
    expect(addPlaylist).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });
});

describe('AddScreen file', () => {
  it('opens the picker for one file of any type, copied to the cache, and adds it', async () => {
    picker.mockResolvedValueOnce(pickedFile('sport.m3u', playlistText(3)));
    show();
    await act(async () => press('add.file'));
    expect(picker).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    // With no name typed, the list is named after the file without its ending, "sport.m3u" giving
    // "sport", while the source keeps the full file name.
    expect(addPlaylist).toHaveBeenCalledWith({
      content: playlistText(3),
      source: { type: 'file', value: 'sport.m3u' },
      name: 'sport',
      signal: expect.anything(),
    });
    expect(screen.getByText('3 canale')).toBeTruthy();
  });

  // After the label come the typed name, the file's name, and the source and name expected. Three
  // blanks are not empty and so win over the file name; ".m3u" without its ending leaves an empty
  // name; a missing file name puts the same fallback text in both places.
  it.each([
    ['a typed name', 'Canale România', 'sport.m3u', 'sport.m3u', 'Canale România'],
    ['a name of blanks', '   ', 'sport.m3u', 'sport.m3u', '   '],
    ['a file named only ".m3u"', '', '.m3u', '.m3u', ''],
    ['a file without a name', '', undefined, 'Listă din fișier', 'Listă din fișier'],
  ])(
    'with %s records the source and name the library gets',
    async (_l, typed, shown, source, name) => {
      picker.mockResolvedValueOnce(pickedFile(shown, playlistText(1)));
      show();
      type('add.name', typed);
      await act(async () => press('add.file'));
      expect(addPlaylist).toHaveBeenCalledWith({
        content: playlistText(1),
        source: { type: 'file', value: source },
        name,
        signal: expect.anything(),
      });
    },
  );

  it.each<[string, DocumentPickerResult]>([
    ['cancelled', { canceled: true, assets: null }],
    ['closed without a file', { canceled: false, assets: [] }],
  ])('clears the old message and does nothing else when the picker is %s', async (_l, result) => {
    show();
    // A refused link that is then emptied leaves its message below the file button with the field
    // unmarked, which gives the pick an old message to clear.
    type('add.link', 'http://example.com/lista.m3u8');
    await act(async () => press('add.submit'));
    type('add.link', '');
    expect(screen.getByTestId('add.message')).toBeTruthy();
    picker.mockResolvedValueOnce(result);
    await act(async () => press('add.file'));
    expect(screen.queryByTestId('add.message')).toBeNull();
    expect(screen.queryByTestId('add.error')).toBeNull();
    expect(addPlaylist).not.toHaveBeenCalled();
    expect(disabled('add.file')).toBe(false);
  });

  it('leaves the link field marked but draws no empty warning when a pick is cancelled', async () => {
    show();
    type('add.link', 'http://example.com/lista.m3u8');
    await act(async () => press('add.submit'));
    // Uses the cancelled pick from beforeEach. It empties the message but leaves the link's mark,
    // so a screen that looked at the mark alone would draw a lone warning sign.
    await act(async () => press('add.file'));
    expect(borderOf('add.linkBox')).toBe('rgba(255,107,125,0.6)');
    expect(screen.queryByTestId('add.error')).toBeNull();
    expect(screen.queryByTestId('add.message')).toBeNull();
  });

  // The results are functions because beforeEach empties the file map after this table is built.
  // Calling them late stores the file in time, and creates the rejected promise only when
  // something is there to handle it.
  it.each([
    ['an unreadable file', () => pickedFile('lista.m3u'), 'Nu am putut citi fișierul.'],
    ['a file without channels', () => pickedFile('lista.m3u', '#EXTM3U\n'), NO_CHANNEL_MESSAGE],
    [
      'a failing picker, in Romanian',
      () => Promise.reject(new Error('Failed to read the selected document.')),
      'Nu am putut citi fișierul.',
    ],
  ])('shows %s below the file button', async (_l, result, message) => {
    picker.mockImplementationOnce(async () => result());
    show();
    await act(async () => press('add.file'));
    expect(textOf('add.message')).toBe(message);
    expect(screen.queryByTestId('add.error')).toBeNull();
    expect(disabled('add.file')).toBe(false);
  });

  it('shows a file failure under the link field while that field is marked', async () => {
    picker.mockResolvedValueOnce(pickedFile('lista.m3u', '#EXTM3U\n'));
    show();
    type('add.link', 'http://example.com/lista.m3u8');
    await act(async () => press('add.submit'));
    // The pick replaces the text but not the mark, so the file's own failure appears under the
    // link field.
    await act(async () => press('add.file'));
    expect(textOf('add.error')).toBe(`⚠ ${NO_CHANNEL_MESSAGE}`);
    expect(screen.queryByTestId('add.message')).toBeNull();
  });
});
