export type ApiBaseResult =
  { ok: true; base: string; domain: string } | { ok: false; message: string };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The service origin: the build-time setting when there is one, else the page's own origin
 * (browsers only). Plain HTTP would carry the sign-in token in the clear, so it is accepted
 * only for a service on this same machine.
 */
export function resolveApiBase(configured: string | undefined, pageOrigin?: string): ApiBaseResult {
  const raw = (configured ?? '').trim() || (pageOrigin ?? '').trim();
  if (!raw) {
    return {
      ok: false,
      message: 'Adresa serviciului Kalvio nu este configurată (EXPO_PUBLIC_API_BASE).',
    };
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, message: `Adresa serviciului Kalvio nu este validă: ${raw}` };
  }
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    return {
      ok: false,
      message: `Adresa serviciului Kalvio trebuie să folosească HTTPS: ${url.origin}`,
    };
  }
  return { ok: true, base: url.origin, domain: url.hostname };
}
