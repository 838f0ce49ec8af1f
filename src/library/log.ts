/** Background failures are only logged, under the library's name. */
export function warn(message: string, error?: unknown) {
  console.warn(`library: ${message}`, error instanceof Error ? error.message : '');
}
