/** Native builds have no page to take an origin from; the build setting is required there. */
export function pageOrigin(): string | undefined {
  return undefined;
}
