/*
 * Pins down which typed links count as playlists of the service and which message each refused one
 * gets. A table pairs every link with its verdict, and a second one checks the tidying that runs
 * before the rules. The mocked domain keeps the expectations independent of the real
 * configuration.
 */
import { ALLOWED_HOST, describeUrlError, isAllowedPlaylistUrl, playlistLink } from './playlistLink';

// The patterns are built from the domain as the module loads; Jest hoists this call above the
// imports, so they already see the mocked value.
jest.mock('@/account/config', () => ({
  API_BASE: 'https://kalvio.ro',
  SERVICE_DOMAIN: 'kalvio.ro',
}));

/**
 * A marker for the table, not a text the module returns.
 */
const ACCEPTED = 'accepted';
const SCHEME = 'Linkul trebuie să înceapă cu http:// sau https://';
const NOT_A_PLAYLIST = 'Linkul trebuie să fie un fișier .m3u8 / .m3u de pe kalvio.ro';
const OTHER_HOST = 'Sunt acceptate doar linkuri de pe kalvio.ro';
const EMPTY = 'Scrie linkul listei.';

describe('playlist link rules', () => {
  it('take the service domain as the one allowed host', () => {
    expect(ALLOWED_HOST).toBe('kalvio.ro');
  });

  it.each([
    // accepted
    ['https://kalvio.ro/lista.m3u8', ACCEPTED],
    ['http://kalvio.ro/lista.m3u', ACCEPTED],
    ['https://cdn.eu-1.kalvio.ro:8443/liste/sport.m3u8?token=abc&x=1', ACCEPTED],
    ['HTTP://CDN.KALVIO.RO:8443/LISTE/SPORT.M3U8?Token=ABC', ACCEPTED],
    ['  \u00a0https://kalvio.ro/lista.m3u8\n\t', ACCEPTED],
    ['https://kalvio.ro/a?b=c/lista.m3u', ACCEPTED],
    ['https://kalvio.ro/lista.m3u8?', ACCEPTED],
    // nothing, or no scheme: "http://" goes in front
    ['', EMPTY],
    [' \u00a0\n', EMPTY],
    ['kalvio.ro/lista.m3u8', ACCEPTED],
    ['cdn.kalvio.ro:8443/liste/sport.m3u', ACCEPTED],
    ['evil.com/lista.m3u8', OTHER_HOST],
    ['kalvio.ro/lista.txt', NOT_A_PLAYLIST],
    // a scheme other than http and https
    ['ftp://kalvio.ro/lista.m3u8', SCHEME],
    ['https:/kalvio.ro/lista.m3u8', SCHEME],
    // the service's domain, but not a playlist file
    ['https://kalvio.ro/.m3u', NOT_A_PLAYLIST],
    ['https://kalvio.ro/', NOT_A_PLAYLIST],
    ['https://kalvio.ro/lista.txt', NOT_A_PLAYLIST],
    ['https://kalvio.ro/lista.m3u8#top', NOT_A_PLAYLIST],
    ['https://kalvio.ro/lista.m3u8x', NOT_A_PLAYLIST],
    ['https://kalvio.ro/lista\n.m3u8', NOT_A_PLAYLIST],
    ['https://kalvio.ro/lista.m3u8?a=\nb', NOT_A_PLAYLIST],
    // another host
    ['https://kalvio.ro:/lista.m3u8', OTHER_HOST],
    ['https://evilkalvio.ro/lista.m3u8', OTHER_HOST],
    ['https://kalvioxro/lista.m3u8', OTHER_HOST],
    ['https://kalvio.ro.evil.com/lista.m3u8', OTHER_HOST],
    ['https://kalvio.ro@evil.com/lista.m3u8', OTHER_HOST],
    ['https://evil.com/kalvio.ro/lista.m3u8', OTHER_HOST],
    ['https://evil.com/?https://kalvio.ro/lista.m3u8', OTHER_HOST],
    ['https://sub_domain.kalvio.ro/lista.m3u8', OTHER_HOST],
    ['https://kalvio.ro', OTHER_HOST],
    ['http://example.com/lista.m3u8', OTHER_HOST],
  ])('%j → %s', (link, verdict) => {
    // `describeUrlError` assumes a refused link and would give an accepted one a refusal text too,
    // so it is asked only about the others.
    expect(isAllowedPlaylistUrl(link)).toBe(verdict === ACCEPTED);
    if (verdict !== ACCEPTED) expect(describeUrlError(link)).toBe(verdict);
  });

  it('count an absent text as empty', () => {
    expect(isAllowedPlaylistUrl(undefined)).toBe(false);
    expect(describeUrlError(undefined)).toBe(EMPTY);
  });
});

describe('playlistLink', () => {
  it.each([
    ['kalvio.ro/lista.m3u8', 'http://kalvio.ro/lista.m3u8'],
    ['  kalvio.ro:8443/a.m3u ', 'http://kalvio.ro:8443/a.m3u'],
    ['https://kalvio.ro/lista.m3u8', 'https://kalvio.ro/lista.m3u8'],
    ['ftp://kalvio.ro/lista.m3u8', 'ftp://kalvio.ro/lista.m3u8'],
    ['', ''],
  ])('takes %j as %j', (typed, link) => {
    expect(playlistLink(typed)).toBe(link);
  });
});
