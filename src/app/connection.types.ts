/** Calls `listener` each time the device gets a connection back; returns the unsubscribe. */
export type OnConnectionBack = (listener: () => void) => () => void;
