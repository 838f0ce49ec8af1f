import { createFakeExpoSqlite } from '@/library/testing/fakeExpoSqlite';

// Native modules of this area, replaced at their boundary for every test: expo-sqlite's native
// module runs over an in-memory SQLite, fresh for each test file. The browser preset has no
// native modules, and its key-value layer is IndexedDB.
const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expo?.modules) expo.modules.ExpoSQLite = createFakeExpoSqlite();

// expo-sqlite offers each database opened in development to the dev tools over Metro's socket,
// which tests do not have.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => {} }),
    sendMessage: () => {},
    closeAsync: async () => {},
  }),
}));
