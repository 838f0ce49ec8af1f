// The search bench never loads a guide; this stands in for expo/fetch, which needs React Native.
export function fetch(): Promise<never> {
  return Promise.reject(new Error('bench: no network'));
}
