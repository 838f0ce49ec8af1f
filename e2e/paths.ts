import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
/** The web build every journey runs against; made once per run by the global setup. */
export const WEB_DIR = process.env.KALVIO_E2E_WEB_DIR || join(__dirname, 'artifacts', 'web');
