import * as SecureStore from 'expo-secure-store';

import { accountPart, readPinRecord } from './pinRecordText';
import type { PinStore } from './pinStore.types';

const key = (account: string) => `kalvio.pin.${accountPart(account)}`;

/** In the protected store, encrypted under a key that Android's key store holds. */
export const pinStore: PinStore = {
  get: async (account) => readPinRecord(await SecureStore.getItemAsync(key(account))),
  set: (account, record) => SecureStore.setItemAsync(key(account), JSON.stringify(record)),
  remove: (account) => SecureStore.deleteItemAsync(key(account)),
};
