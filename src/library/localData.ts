/** Whether the app's stored data can be opened; on Android SQLite creates what it misses. */
export async function localDataUsable(): Promise<boolean> {
  return true;
}

/** Deletes every piece of the app's stored data on this device, then starts the app again. */
export async function resetLocalData(): Promise<void> {
  // Nothing on Android reaches this: its store is never reported unusable.
}
