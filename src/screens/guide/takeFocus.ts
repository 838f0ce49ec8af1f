/** Asks the TV focus engine to move to a cell (react-native-tvos's view command). */
export function takeFocus(element: unknown): void {
  (element as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}
