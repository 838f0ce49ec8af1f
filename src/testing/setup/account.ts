// Native modules of this area, replaced at their boundary for every test.

// The device's protected store, in memory, refusing the key names the real one refuses.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const checked = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(`Invalid key provided to SecureStore: ${key}`);
    }
    return key;
  };
  const set = (key: string, value: string) => {
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore');
    items.set(checked(key), value);
  };
  return {
    ...jest.requireActual('expo-secure-store'),
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(checked(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(checked(key));
    }),
    getItem: jest.fn((key: string) => items.get(checked(key)) ?? null),
    setItem: jest.fn(set),
  };
});

// A phone on API level 34 with an Android id; tests change these fields to see other devices.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  getAndroidId: jest.fn(() => 'dd96dec43fb81c97'),
}));

jest.mock('expo-device', () => ({
  ...jest.requireActual('expo-device'),
  platformApiLevel: 34,
}));

export {};

// The device's network callback; `__setNetwork` sends what Android's connectivity callback
// would report.
jest.mock('expo-network', () => {
  // Typed through an allowed global: jest's hoisting refuses names from outside the factory.
  const listeners = new Set<typeof console.log>();
  return {
    NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
    addNetworkStateListener: jest.fn((listener: typeof console.log) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getNetworkStateAsync: jest.fn(async () => ({
      type: 'WIFI',
      isConnected: true,
      isInternetReachable: true,
    })),
    __setNetwork(change: object) {
      for (const listener of [...listeners]) listener(change);
    },
  };
});
