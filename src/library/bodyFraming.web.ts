/**
 * Whether the body came over HTTP/1 with neither a length nor chunks, so that the connection's
 * close was its only end: a server or proxy that closed early, even mid-way through a
 * compressed stream, gives the browser no sign, and it hands over the part as whole. The
 * service never answers so; HTTP/2 and later always tell the end.
 */
export async function endUnknown(response: Response, url: string): Promise<boolean> {
  if (response.headers.has('content-length')) return false;
  if (/chunked/i.test(response.headers.get('transfer-encoding') ?? '')) return false;
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') {
    return false;
  }
  // The timing entry of a fetch is written a moment after its body has been read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const href = new URL(url, globalThis.location?.href).href;
  const entries = performance.getEntriesByName(href) as PerformanceResourceTiming[];
  const protocol = entries[entries.length - 1]?.nextHopProtocol ?? '';
  return /^http\/1/i.test(protocol);
}
