/** A guide whose server says nothing of its freshness is downloaded again after this long. */
export const DEFAULT_FRESH_MS = 12 * 60 * 60 * 1000;

export interface HeaderReader {
  get(name: string): string | null;
}

/**
 * Until when a guide received at `receivedAt` may be used without asking its server again:
 * `Cache-Control` (`no-cache`/`no-store` at once, else `max-age` less `Age`), else `Expires`
 * measured against the server's own `Date`, else twelve hours.
 */
export function freshUntil(headers: HeaderReader | undefined, receivedAt: number): number {
  const control = headers?.get('cache-control')?.toLowerCase() ?? '';
  if (/(^|[\s,])(no-cache|no-store)([\s,=]|$)/.test(control)) return receivedAt;
  const maxAge = /(^|[\s,])max-age\s*=\s*"?(\d+)"?/.exec(control);
  if (maxAge) {
    const age = Number(headers?.get('age'));
    const ageMs = Number.isFinite(age) && age > 0 ? age * 1000 : 0;
    return receivedAt + Math.max(0, Number(maxAge[2]) * 1000 - ageMs);
  }
  const expires = headers?.get('expires');
  if (expires != null) {
    const at = Date.parse(expires);
    // An Expires that cannot be read ("0", say) means already stale.
    if (Number.isNaN(at)) return receivedAt;
    const date = Date.parse(headers?.get('date') ?? '');
    const sent = Number.isNaN(date) ? receivedAt : date;
    return receivedAt + Math.max(0, at - sent);
  }
  return receivedAt + DEFAULT_FRESH_MS;
}
