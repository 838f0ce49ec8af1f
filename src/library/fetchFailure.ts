import { IncompleteError, TimeoutError, TIMEOUT_MESSAGE } from './download';

export const NO_CONNECTION = 'Fără conexiune la server. Verifică internetul.';
export const CLEARTEXT_REFUSED =
  'Dispozitivul a refuzat adresa http necriptată. Încearcă un link https.';
export const PAGE_REFUSES_HTTP =
  'Browserul nu descarcă adrese http într-o pagină https. Încearcă un link https.';
export const SECURE_REFUSED =
  'Conexiunea securizată a fost refuzată: certificatul serverului nu este valid.';

// Android's clients name the refusal in the error they reject with: OkHttp (under expo/fetch,
// expo-video and expo-file-system) "CLEARTEXT communication to … not permitted by network
// security policy", the platform's own stack "Cleartext HTTP traffic to … not permitted".
const CLEARTEXT = /cleartext/i;
// javax.net.ssl.SSLHandshakeException, SSLPeerUnverifiedException ("Hostname … not verified"),
// java.security.cert.CertPathValidatorException ("Trust anchor for certification path not found").
const SECURE = /javax\.net\.ssl|SSLHandshake|SSLPeerUnverified|CertPath|certificate|Trust anchor/i;
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i;

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * A browser refuses plain http from a page served over https (mixed content) and says only
 * "Failed to fetch", so the refusal is told from the two addresses; loopback is exempt there.
 */
function pageRefuses(url: string | undefined): boolean {
  const page = (globalThis as { location?: { protocol?: string } }).location?.protocol;
  if (page !== 'https:' || !url) return false;
  try {
    const target = new URL(url);
    return target.protocol === 'http:' && !LOOPBACK.test(target.hostname);
  } catch {
    return false;
  }
}

/**
 * Why a request for `url` got no answer, in Romanian: a refusal by the device or the browser
 * is told as such, never as a lost connection. The client's own text is English and technical,
 * and may carry the address, so it is never shown.
 */
export function fetchFailureText(error: unknown, url?: string): string {
  if (error instanceof TimeoutError) return TIMEOUT_MESSAGE;
  if (error instanceof IncompleteError) return error.message;
  const message = messageOf(error);
  if (CLEARTEXT.test(message)) return CLEARTEXT_REFUSED;
  if (SECURE.test(message)) return SECURE_REFUSED;
  if (pageRefuses(url)) return PAGE_REFUSES_HTTP;
  return NO_CONNECTION;
}
