import type { PendingMarks } from './pendingMarks.types';

// Android notes nothing beside the write: its SQLite writes queue inside the app, a few
// milliseconds each, and no synchronous store is at hand to note a tap in its own event.
export const pendingMarks: PendingMarks = {
  note: () => () => {},
  pending: () => [],
  forget: () => {},
};
