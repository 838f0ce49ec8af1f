import { kv } from '../kv';
import { accountPart, readPinRecord } from './pinRecordText';
import type { PinStore } from './pinStore.types';

const key = (account: string) => `kalvio:pin:${accountPart(account)}`;

// A browser has no protected store: the record is only a salted digest, kept with the library.
export const pinStore: PinStore = {
  get: async (account) => readPinRecord(await kv.getItem(key(account))),
  set: (account, record) => kv.setItem(key(account), JSON.stringify(record)),
  remove: (account) => kv.removeItem(key(account)),
};
