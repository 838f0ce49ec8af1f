import type { KeyDownLike } from './keys';

export function noteKeyDown(): void {}

/** Browsers deliver the keys themselves, as key-down events on the focused element. */
export function useRemoteKeyDown(_onKeyDown: ((event: KeyDownLike) => void) | undefined): void {}
