// Streams that gave up in this run, by address, so a screen elsewhere can say why.
const failed = new Set<string>();
const listeners = new Set<() => void>();

export function noteStreamFailed(address: string): void {
  if (failed.has(address)) return;
  failed.add(address);
  listeners.forEach((listener) => listener());
}

export function streamFailed(address: string): boolean {
  return failed.has(address);
}

export function subscribeStreamFailures(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
