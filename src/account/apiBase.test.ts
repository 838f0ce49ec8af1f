/*
 * Checks `resolveApiBase` against accepted and refused addresses, and checks that the build
 * setting wins over the page origin.
 */
import { resolveApiBase } from './apiBase';

describe('resolveApiBase', () => {
  // Columns are setting, page origin, expected base and expected domain. The base keeps port 8443
  // but loses the trailing slash; the domain has neither. A blank setting falls back to the page
  // origin.
  it.each([
    ['https://kalvio.ro', undefined, 'https://kalvio.ro', 'kalvio.ro'],
    ['https://tv.kalvio.ro:8443/', undefined, 'https://tv.kalvio.ro:8443', 'tv.kalvio.ro'],
    ['http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787', '127.0.0.1'],
    ['http://localhost:8787/', undefined, 'http://localhost:8787', 'localhost'],
    [undefined, 'http://127.0.0.1:4000', 'http://127.0.0.1:4000', '127.0.0.1'],
    ['  ', 'https://kalvio.ro', 'https://kalvio.ro', 'kalvio.ro'],
  ])('accepts %p (page %p) as %p on %p', (configured, page, base, domain) => {
    expect(resolveApiBase(configured, page)).toEqual({ ok: true, base, domain });
  });

  it('prefers the build setting over the page origin', () => {
    expect(resolveApiBase('https://kalvio.ro', 'http://127.0.0.1:9')).toMatchObject({
      base: 'https://kalvio.ro',
    });
  });

  // "127.0.0.1.evil.ro" only begins like a loopback address; the whole host name has to match.
  it.each([
    ['http://kalvio.ro', 'HTTPS'],
    ['http://10.0.2.2:8787', 'HTTPS'],
    ['http://127.0.0.1.evil.ro', 'HTTPS'],
    ['ftp://127.0.0.1', 'HTTPS'],
    ['not a url', 'nu este validă'],
    [undefined, 'nu este configurată'],
  ])('refuses %p with a clear message', (configured, fragment) => {
    const result = resolveApiBase(configured);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.message).toContain(fragment);
  });
});
