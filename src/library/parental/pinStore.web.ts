import { kv } from '../kv';
import { accountPart, readPinRecord, UNREADABLE_PIN } from './pinRecordText';
import type { PinStore } from './pinStore.types';

const key = (account: string) => `kalvio:pin:${accountPart(account)}`;

// A browser has no protected store: the record is only a salted digest, kept with the library.
export const pinStore: PinStore = {
  async get(account) {
    const text = await kv.getItem(key(account));
    // The store reads a value that is not text as absent; its key still shows it is there.
    if (text === null && (await kv.keys(key(account))).includes(key(account)))
      return UNREADABLE_PIN;
    return readPinRecord(text);
  },
  set: (account, record) => kv.setItem(key(account), JSON.stringify(record)),
  remove: (account) => kv.removeItem(key(account)),
};
