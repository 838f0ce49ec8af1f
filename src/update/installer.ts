import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { fetchFailureText, NO_CONNECTION } from '@/library/fetchFailure';

import { downloadPercent, packageAddress } from './manifest';
import {
  DOWNLOAD_FAILED,
  downloadStatusFailure,
  INSTALLER_FAILED,
  NOT_SHAREABLE,
  SIZE_MISMATCH,
} from './messages';
import type { ProgressSetter, UpdateOffer } from './types';

export const PACKAGE_FILE = 'Kalvio-update.apk';
const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the URI. */
const GRANT_READ = 1;

/** The message the user sees; the cause goes to the log, where it helps. */
function failure(message: string, cause: unknown): Error {
  console.warn(`update: ${message}`, cause instanceof Error ? cause.message : '');
  return new Error(message);
}

/**
 * expo-file-system rejects an error status with "Unable to download a file: response has
 * status: 404"; a refusal of the connection is told as such, anything else as a failed download.
 */
function downloadFailureText(cause: unknown): string {
  const message = cause instanceof Error ? cause.message : '';
  const status = /\bstatus:? (\d{3})\b/.exec(message)?.[1];
  if (status) return downloadStatusFailure(Number(status));
  const reason = fetchFailureText(cause);
  return reason === NO_CONNECTION ? DOWNLOAD_FAILED : reason;
}

/**
 * Downloads the package into the cache, replacing an earlier one, and hands it to the system
 * installer; settles when the installer returns. A reply with an error status fails the
 * download (expo-file-system refuses it), so an error page never reaches the installer.
 */
export async function installUpdatePackage(
  offer: UpdateOffer,
  setProgress: ProgressSetter,
): Promise<void> {
  setProgress(0);
  let file: File;
  try {
    file = await File.downloadFileAsync(
      packageAddress(offer),
      new File(Paths.cache, PACKAGE_FILE),
      {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes > 0) setProgress(downloadPercent(bytesWritten, totalBytes));
        },
      },
    );
  } catch (cause) {
    throw failure(downloadFailureText(cause), cause);
  }
  setProgress(100);

  const size = file.size;
  if (offer.size !== undefined && typeof size === 'number' && size > 0 && size !== offer.size) {
    throw new Error(SIZE_MISMATCH);
  }

  let contentUri: string;
  try {
    contentUri = await getContentUriAsync(file);
  } catch (cause) {
    throw failure(NOT_SHAREABLE, cause);
  }

  try {
    await startActivityAsync(INSTALL_PACKAGE, { data: contentUri, flags: GRANT_READ });
  } catch (cause) {
    throw failure(INSTALLER_FAILED, cause);
  }
}

/** A content URI another app may read the cache file through (expo-file-system's provider). */
async function getContentUriAsync(file: File): Promise<string> {
  const uri = file.contentUri;
  if (typeof uri !== 'string' || uri === '') throw new Error('update: no content URI');
  return uri;
}
