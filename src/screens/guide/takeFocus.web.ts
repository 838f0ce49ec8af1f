/** Focuses a cell the grid has just scrolled to; the grid has placed it, the browser must not. */
export function takeFocus(element: unknown): void {
  (element as HTMLElement | null)?.focus?.({ preventScroll: true });
}
