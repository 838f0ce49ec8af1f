import { TimeoutError, TIMEOUT_MESSAGE } from './download';
import {
  CLEARTEXT_REFUSED,
  fetchFailureText,
  NO_CONNECTION,
  PAGE_REFUSES_HTTP,
  SECURE_REFUSED,
} from './fetchFailure';

// The texts Android's clients reject with, as they reach JavaScript through expo/fetch.
const refused = (native: string) => new Error(`fetch failed: ${native}`);

describe('fetchFailureText', () => {
  it.each([
    [
      'plain http refused by the network security policy (OkHttp)',
      refused(
        'java.net.UnknownServiceException: CLEARTEXT communication to tv.example not permitted ' +
          'by network security policy',
      ),
      CLEARTEXT_REFUSED,
    ],
    [
      "plain http refused by the platform's own stack",
      refused('java.io.IOException: Cleartext HTTP traffic to tv.example not permitted'),
      CLEARTEXT_REFUSED,
    ],
    [
      'an unknown certificate authority',
      refused(
        'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: ' +
          'Trust anchor for certification path not found.',
      ),
      SECURE_REFUSED,
    ],
    [
      'a certificate for another host',
      refused('javax.net.ssl.SSLPeerUnverifiedException: Hostname tv.example not verified'),
      SECURE_REFUSED,
    ],
    [
      'an unknown host',
      refused('java.net.UnknownHostException: Unable to resolve host "tv.example"'),
      NO_CONNECTION,
    ],
    [
      'a refused connection',
      refused('java.net.ConnectException: Failed to connect to /10.0.0.2:80'),
      NO_CONNECTION,
    ],
    ["the browser's bare failure", new TypeError('Failed to fetch'), NO_CONNECTION],
    ['a failure without a message', {}, NO_CONNECTION],
    ['no answer in time', new TimeoutError(), TIMEOUT_MESSAGE],
  ])('tells %s', (_name, error, text) => {
    expect(fetchFailureText(error, 'http://tv.example/lista.m3u')).toBe(text);
  });

  describe('in a page', () => {
    const scope = globalThis as { location?: unknown };
    const before = scope.location;
    afterEach(() => {
      scope.location = before;
    });

    it.each([
      ['https:', 'http://tv.example/lista.m3u', PAGE_REFUSES_HTTP],
      ['https:', 'http://127.0.0.1:8787/lista.m3u', NO_CONNECTION],
      ['https:', 'http://localhost/lista.m3u', NO_CONNECTION],
      ['https:', 'https://tv.example/lista.m3u', NO_CONNECTION],
      ['http:', 'http://tv.example/lista.m3u', NO_CONNECTION],
    ])('served over %s tells a failed %s as "%s"', (protocol, url, text) => {
      scope.location = { protocol };
      expect(fetchFailureText(new TypeError('Failed to fetch'), url)).toBe(text);
    });
  });
});
