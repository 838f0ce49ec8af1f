/** Focuses an element the caller has placed in view already: the browser must not scroll. */
export function takeFocus(element: unknown): void {
  (element as HTMLElement | null)?.focus?.({ preventScroll: true });
}
