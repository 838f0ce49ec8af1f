import { packageAddress } from './manifest';
import type { ProgressSetter, UpdateOffer } from './types';

export const PACKAGE_FILE = 'Kalvio-update.apk';

/**
 * A browser cannot install an Android package: it is handed to the browser as a download,
 * whose own progress display replaces the banner. A new tab keeps the app open when the
 * server shows the package instead of offering it as an attachment.
 */
export async function installUpdatePackage(
  offer: UpdateOffer,
  _setProgress: ProgressSetter,
): Promise<void> {
  const link = document.createElement('a');
  link.href = packageAddress(offer);
  link.download = PACKAGE_FILE;
  link.target = '_blank';
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
