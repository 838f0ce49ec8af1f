import type { UpdateOffer } from './types';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A manifest number as the service may write it: a JSON number as it is, a decimal text with
 * blanks around it (blank alone is 0), true 1, false and null 0. Anything else has no number;
 * hexadecimal and the like are refused, which plain `Number()` would accept.
 */
export function manifestNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The newest build a manifest names, when the manifest is valid. */
export function readManifest(manifest: unknown): UpdateOffer | undefined {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    return undefined;
  }
  const fields = manifest as Record<string, unknown>;
  const versionCode = manifestNumber(fields.versionCode);
  const versionName = typeof fields.versionName === 'string' ? fields.versionName : '';
  const url = typeof fields.url === 'string' ? fields.url : '';
  if (versionCode === undefined || !Number.isFinite(versionCode)) return undefined;
  if (versionName === '' || !url.startsWith('https://')) return undefined;

  const offer: UpdateOffer = { versionCode, versionName, url };
  const size = manifestNumber(fields.size);
  if (size !== undefined && Number.isFinite(size) && size > 0) offer.size = size;
  if (typeof fields.notes === 'string' && fields.notes !== '') offer.notes = fields.notes;
  return offer;
}

/** The platform's build number read from its leading digits; undefined when there are none. */
export function parseBuildNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** The package address: one per version, so no cache between here and the service mixes two. */
export function packageAddress(offer: UpdateOffer): string {
  return `${offer.url}${offer.url.includes('?') ? '&' : '?'}v=${offer.versionCode}`;
}

/** Bytes written as a whole percentage of the total, halves up, within 0–100. */
export function downloadPercent(written: number, total: number): number {
  return Math.min(100, Math.max(0, Math.floor((written / total) * 100 + 0.5)));
}
