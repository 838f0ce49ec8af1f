import type { TvKeyEvent } from './remoteActions';

/** Browsers deliver the keys themselves, as key events on the focused element. */
export function useTvRemoteEvents(_listening: boolean, _listener: (event: TvKeyEvent) => void) {}
