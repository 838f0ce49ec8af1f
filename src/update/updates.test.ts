/*
 * Drives the update flow from the offer dialog through the download and the installer to the
 * stored marker, with the dialog, download, installer launch and store all replaced by mocks. Most
 * cases script a download with serve or holdDownload, press the dialog's button through
 * acceptOffer or directly, and then compare the progress values, the last dialog and the marker.
 * The mocks and the store are shared by the whole file and are reset before each test. Dialog
 * texts are written out literally, so a change of wording has to be made here too.
 */
import '@/testing/setup/update';

import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Alert, type AlertButton } from 'react-native';

import { kv } from '@/library/kv';
import { expectConsole } from '@/testing/console';

import { OFFERED_MARKER } from './check';
import type { UpdateOffer } from './types';
import { downloadAndInstallUpdate, promptUpdate } from './updates';

// Jest lifts this call above the imports, so the modules under test receive the in-memory store.
// The factory loads its helper with requireActual because it may not use the file's imported
// bindings.
jest.mock('@/library/kv', () => ({ kv: jest.requireActual('@/account/testing').memoryKv() }));

type Report = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { idempotent?: boolean; onProgress?: (report: Report) => void };

/**
 * The same object the code under test writes to; the cast only exposes its data map, so a test can
 * read the marker directly.
 */
const store = kv as unknown as ReturnType<typeof import('@/account/testing').memoryKv>;
const download = File.downloadFileAsync as unknown as jest.Mock;
const launch = startActivityAsync as jest.Mock;
const OFFER: UpdateOffer = {
  versionCode: 57,
  versionName: '1.5.7',
  url: 'https://kalvio.ro/k.apk',
};
const PACKAGE = 'file:///data/user/0/ro.kalvio.app/cache/Kalvio-update.apk';
/**
 * The file at PACKAGE as seen through the content provider. The installer is another app and
 * cannot open a path in this app's private cache, so this is the address it must be given.
 */
const SHARED = 'content://ro.kalvio.app.FileSystemFileProvider/cached_expo_files/Kalvio-update.apk';

let alert: jest.SpyInstance;
beforeEach(() => {
  store.data.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // mockReset drops the behaviour as well as the recorded calls, so each test that downloads has
  // to set up its own download. The installer returns at once unless a test says otherwise.
  download.mockReset();
  launch.mockReset().mockResolvedValue({ resultCode: 0 });
});
afterEach(() => jest.restoreAllMocks());

/** A download that reports `reports`, then ends with a file of `size` bytes. */
function serve(reports: Report[], size: number | null = null) {
  // Reports are sent synchronously before the file is returned, so their order against the closing
  // 100 is fixed. A null size stands for a file whose size is unknown, which skips the size check.
  download.mockImplementation(async (_url: string, to: File, options: DownloadOptions) => {
    for (const report of reports) options.onProgress?.(report);
    const file = new File(to.uri);
    Object.assign(file, { size });
    return file;
  });
}

/** A download that runs until the test lets it end. */
function holdDownload() {
  // Both do nothing until the download is actually requested, because the real functions are put
  // in place by the mock when it is called.
  let report: (report: Report) => void = () => {};
  let finish: (error?: Error) => void = () => {};
  download.mockImplementation(
    (_url: string, to: File, options: DownloadOptions) =>
      new Promise((resolve, reject) => {
        report = (r) => options.onProgress?.(r);
        finish = (error) => (error ? reject(error) : resolve(new File(to.uri)));
      }),
  );
  // The wrappers look up report and finish at the time of the call. Returning the variables
  // themselves would hand out the initial empty functions.
  return { report: (r: Report) => report(r), finish: (error?: Error) => finish(error) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain of already settled
 * awaits is finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function lastDialog(): { title: string; message?: string; buttons?: AlertButton[] } {
  // Reads the latest call, so after a failure this is the failure dialog and no longer the offer.
  // It throws if no dialog has been shown.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, buttons };
}

/** Shows the offer and presses "Actualizează acum"; returns what the caller's banner heard. */
async function acceptOffer(offer: UpdateOffer = OFFER) {
  const progress: (number | undefined)[] = [];
  promptUpdate(offer, (n) => progress.push(n));
  lastDialog()
    .buttons?.find((b) => b.text === 'Actualizează acum')
    ?.onPress?.();
  await settle();
  // The array is live: values reported after this return still appear in it, which the test with
  // the waiting installer relies on.
  return progress;
}

describe('promptUpdate', () => {
  it('offers the version by name with "Mai târziu" as the cancel button, which does nothing', async () => {
    const setProgress = jest.fn();
    promptUpdate({ ...OFFER, size: 9, notes: 'Remedieri' }, setProgress);
    const dialog = lastDialog();
    expect(dialog.title).toBe('Actualizare disponibilă');
    expect(dialog.message).toBe('Versiunea 1.5.7 este disponibilă.');
    expect(dialog.buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Mai târziu', 'cancel'],
      ['Actualizează acum', undefined],
    ]);
    // The handler is optional, so a button without one passes as well; what counts is that nothing
    // is downloaded, reported or shown afterwards.
    dialog.buttons?.[0].onPress?.();
    await settle();
    expect(download).not.toHaveBeenCalled();
    expect(setProgress).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('downloads with progress, hands the package to the installer, then marks the version', async () => {
    serve([
      { bytesWritten: 0, totalBytes: -1 },
      { bytesWritten: 512, totalBytes: 0 },
      { bytesWritten: 85, totalBytes: 200 },
      { bytesWritten: 1001, totalBytes: 2000 },
      { bytesWritten: 2000, totalBytes: 2000 },
      { bytesWritten: 2100, totalBytes: 2000 },
    ]);
    const progress = await acceptOffer();

    expect(download).toHaveBeenCalledWith(
      'https://kalvio.ro/k.apk?v=57',
      expect.objectContaining({ uri: PACKAGE }),
      expect.objectContaining({ idempotent: true }),
    );
    // The 0 comes from the start, and the reports with a total of -1 or 0 are dropped. 85 of 200
    // is 42.5, rounded up to 43; 1001 of 2000 is 50.05, giving 50; 2100 of 2000 is capped at 100.
    // The third 100 follows the finished download, and undefined ends the display.
    expect(progress).toEqual([0, 43, 50, 100, 100, 100, undefined]);
    expect(launch).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: SHARED,
      flags: 1,
    });
    expect(store.data.get(OFFERED_MARKER)).toBe('57');
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('stays at 100 while the installer is on screen and marks the version only once it returns', async () => {
    serve([{ bytesWritten: 10, totalBytes: 10 }]);
    let back: () => void = () => {};
    // The installer stays open until back is called. The promise runs its callback at once, so
    // back is already the real resolver here.
    launch.mockReturnValue(new Promise<void>((resolve) => (back = resolve)));
    const progress = await acceptOffer();
    expect(progress.at(-1)).toBe(100);
    expect(store.data.has(OFFERED_MARKER)).toBe(false);
    back();
    await settle();
    expect(progress.at(-1)).toBeUndefined();
    expect(store.data.get(OFFERED_MARKER)).toBe('57');
  });

  // The first two cases differ only in wording: the status is read from "status: 404", so
  // "UnableToDownload: 404" counts as a plain failed download. The content URI case returns a file
  // outside the cache directory.
  it.each([
    [
      'the download fails',
      () => download.mockRejectedValue(new Error('UnableToDownload: 404')),
      'Descărcarea actualizării a eșuat. Verifică conexiunea la internet.',
    ],
    [
      'the server answers the download with an error status',
      () =>
        download.mockRejectedValue(
          new Error('Unable to download a file: response has status: 404'),
        ),
      'Serverul a răspuns cu 404 la descărcarea actualizării. Încearcă mai târziu.',
    ],
    [
      "the device refuses the server's certificate",
      () =>
        download.mockRejectedValue(
          new Error(
            'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: ' +
              'Trust anchor for certification path not found.',
          ),
        ),
      'Conexiunea securizată a fost refuzată: certificatul serverului nu este valid.',
    ],
    [
      'no content URI can be made',
      () => download.mockResolvedValue(new File('file:///data/user/0/ro.kalvio.app/files/k.apk')),
      'Fișierul descărcat nu a putut fi pregătit pentru instalare.',
    ],
    [
      'the installer cannot be started',
      () => launch.mockRejectedValue(new Error('No Activity found')),
      'Instalarea nu a putut fi pornită. Încearcă din nou.',
    ],
  ])('reports when %s and leaves the marker unwritten', async (_, arrange, message) => {
    expectConsole('warn', `update: ${message}`);
    // Has to come before arrange, which overrides the download in the cases that need it. The
    // installer case keeps this successful download and so gets as far as the launch.
    serve([]);
    arrange();
    const progress = await acceptOffer();
    expect(lastDialog()).toEqual({ title: 'Actualizare eșuată', message, buttons: undefined });
    expect(progress.at(-1)).toBeUndefined();
    expect(store.data.has(OFFERED_MARKER)).toBe(false);
  });

  // Only two known, positive sizes can disagree. A size of null or 0, or a manifest without one,
  // proves nothing and must not block the installation.
  it.each([
    ['differs from the manifest', 2048, 1000, false],
    ['matches the manifest', 2048, 2048, true],
    ['is not reported', 2048, null, true],
    ['is reported as 0', 2048, 0, true],
    ['cannot be compared, the manifest naming none', undefined, 1000, true],
  ])('checks the downloaded size when it %s', async (_, expected, actual, installs) => {
    serve([{ bytesWritten: 1000, totalBytes: 1000 }], actual);
    await acceptOffer({ ...OFFER, ...(expected === undefined ? {} : { size: expected }) });
    expect(launch).toHaveBeenCalledTimes(installs ? 1 : 0);
    if (!installs) {
      expect(lastDialog().message).toBe(
        'Serverul nu servește încă noua versiune. Încearcă din nou în câteva minute.',
      );
    }
  });

  it('falls back to a fixed text for a failure without a message', async () => {
    download.mockImplementation(async (_url: string, to: File) => {
      const file = new File(to.uri);
      // Reading the size happens outside the installer's own error handling, so this empty error
      // reaches the prompt without a message and without a log line.
      Object.defineProperty(file, 'size', {
        get() {
          throw new Error();
        },
      });
      return file;
    });
    await acceptOffer({ ...OFFER, size: 5 });
    expect(lastDialog().message).toBe('A apărut o eroare. Încearcă din nou.');
  });
});

describe('downloadAndInstallUpdate', () => {
  // The separator depends only on whether the address already contains a question mark, so one
  // that ends in it gets "?&v=57".
  it.each([
    ['https://kalvio.ro/k.apk', 'https://kalvio.ro/k.apk?v=57'],
    ['https://kalvio.ro/get?f=k.apk', 'https://kalvio.ro/get?f=k.apk&v=57'],
    ['https://kalvio.ro/k.apk?', 'https://kalvio.ro/k.apk?&v=57'],
  ])('asks for %s as %s', async (url, address) => {
    serve([]);
    await downloadAndInstallUpdate({ ...OFFER, url }, () => {});
    expect(download).toHaveBeenCalledWith(address, expect.anything(), expect.anything());
  });

  it('fails with the message itself and leaves the absent value to the prompt', async () => {
    expectConsole(
      'warn',
      'update: Descărcarea actualizării a eșuat. Verifică conexiunea la internet. offline',
    );
    download.mockRejectedValue(new Error('offline'));
    const progress: (number | undefined)[] = [];
    await expect(downloadAndInstallUpdate(OFFER, (n) => progress.push(n))).rejects.toThrow(
      'Descărcarea actualizării a eșuat. Verifică conexiunea la internet.',
    );
    // Only the starting 0 is heard: clearing the progress and showing the failure dialog belong to
    // promptUpdate, not to this function.
    expect(progress).toEqual([0]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('one download at a time', () => {
  it('lets a second start follow the running download, progress and end included', async () => {
    const server = holdDownload();
    const gate: (number | undefined)[] = [];
    const settings: (number | undefined)[] = [];
    promptUpdate(OFFER, (n) => gate.push(n));
    lastDialog().buttons?.[1].onPress?.();
    // Sent right after the press without waiting, so the press itself must start the download
    // synchronously; otherwise this report would be lost.
    server.report({ bytesWritten: 30, totalBytes: 100 });

    // A newer offer does not start its own download while one is running. It joins the one for 57,
    // which is why the marker ends up as 57 and not 58.
    promptUpdate({ ...OFFER, versionCode: 58 }, (n) => settings.push(n));
    lastDialog().buttons?.[1].onPress?.();
    server.report({ bytesWritten: 60, totalBytes: 100 });
    expect(download).toHaveBeenCalledTimes(1);

    server.finish();
    await settle();
    expect(gate).toEqual([0, 30, 60, 100, undefined]);
    // The late listener is told the current 30 as it joins, not 0, and from then on hears the same
    // values as the first.
    expect(settings).toEqual([30, 60, 100, undefined]);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(store.data.get(OFFERED_MARKER)).toBe('57');
  });

  it('tells of a shared failure once, and lets the next download start afresh', async () => {
    expectConsole(
      'warn',
      'update: Descărcarea actualizării a eșuat. Verifică conexiunea la internet. reset',
    );
    const server = holdDownload();
    const gate = jest.fn();
    const settings = jest.fn();
    promptUpdate(OFFER, gate);
    lastDialog().buttons?.[1].onPress?.();
    promptUpdate(OFFER, settings);
    lastDialog().buttons?.[1].onPress?.();
    server.finish(new Error('reset'));
    await settle();
    // Filtered by title because the two offers are dialogs too; both prompts share the failed
    // download, yet only one failure is shown.
    const failures = alert.mock.calls.filter(([title]) => title === 'Actualizare eșuată');
    expect(failures).toHaveLength(1);
    expect(gate).toHaveBeenLastCalledWith(undefined);
    expect(settings).toHaveBeenLastCalledWith(undefined);

    serve([]);
    await downloadAndInstallUpdate(OFFER, () => {});
    // One call for the two prompts together and one for this new start, which shows that a failed
    // download is not kept as the running one.
    expect(download).toHaveBeenCalledTimes(2);
  });
});
