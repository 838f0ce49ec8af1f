/** Asks the TV focus engine to move to an element (react-native-tvos's view command). */
export function takeFocus(element: unknown): void {
  (element as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}
