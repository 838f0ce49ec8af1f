/*
 * Checks how `pickDocument` calls the system picker and which Romanian text each native failure
 * becomes. The picker is a mock whose answers are queued per test, while the module under test is
 * loaded anew for each case, because it remembers between calls that a device has no picker.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { FILE_FALLBACK } from './addForm';
import { NO_PICKER, PICKER_STUCK } from './pickDocument';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

type PickerModule = typeof import('./pickDocument');

const picker = jest.mocked(getDocumentAsync);

// As expo-modules-core hands native failures to JavaScript.
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
const NO_ACTIVITY = coded(
  'ERR_UNEXPECTED',
  "Call to function 'ExpoDocumentPicker.getDocumentAsync' has been rejected.\n→ Caused by: " +
    'android.content.ActivityNotFoundException: No Activity found to handle Intent ' +
    '{ act=android.intent.action.OPEN_DOCUMENT cat=[android.intent.category.OPENABLE] typ=*/* }',
);
const IN_PROGRESS = coded(
  'ERR_PICKING_IN_PROGRESS',
  'Different document picking in progress. Await other document picking first.',
);
const READ_FAILED = coded('ERR_FAILED_TO_READ_DOCUMENT', 'Failed to read the selected document.');

/** A fresh start of the app: the picker not yet tried. */
function freshPicker(): PickerModule {
  let module: PickerModule | undefined;
  // A separate module registry gives a new copy of the module whose `missing` flag is false again.
  // The callback runs synchronously, so `module` is set by the time it is returned.
  jest.isolateModules(() => {
    module = jest.requireActual<PickerModule>('./pickDocument');
  });
  return module!;
}

describe('pickDocument', () => {
  // Drops queued answers and the call count, which the last test relies on.
  beforeEach(() => picker.mockReset());

  it('asks for one file of any type, copied into the cache', async () => {
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(freshPicker().pickDocument()).resolves.toEqual({ canceled: true, assets: null });
    expect(picker).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it.each([
    ['no picker on the device', NO_ACTIVITY, NO_PICKER],
    ['a picking the module still holds as pending', IN_PROGRESS, PICKER_STUCK],
    ['a document that cannot be read', READ_FAILED, FILE_FALLBACK],
    ['a failure without a message', {}, FILE_FALLBACK],
  ])('tells %s in Romanian', async (_name, failure, text) => {
    // Without a new module per row, the first row would set `missing` and the second would then
    // get NO_PICKER instead of PICKER_STUCK. The empty object has neither code nor message,
    // matches no pattern and ends at the fallback.
    picker.mockRejectedValueOnce(failure);
    await expect(freshPicker().pickDocument()).rejects.toThrow(text);
  });

  it('on a device without a picker, tells the same at every later press without asking', async () => {
    const { pickDocument } = freshPicker();
    picker.mockRejectedValueOnce(NO_ACTIVITY).mockRejectedValue(IN_PROGRESS);
    await expect(pickDocument()).rejects.toThrow(NO_PICKER);
    await expect(pickDocument()).rejects.toThrow(NO_PICKER);
    await expect(pickDocument()).rejects.toThrow(NO_PICKER);
    // The text alone would not prove that the picker was left alone: with `missing` set, a
    // pending-pick refusal also becomes NO_PICKER. The count does.
    expect(picker).toHaveBeenCalledTimes(1);
  });
});
