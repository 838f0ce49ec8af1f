import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential.types';

// "kalvio:authToken": SecureStore keys allow only letters, digits, ".", "-" and "_".
const KEY = 'kalvio.authToken';

/** Encrypted by SecureStore under a key that Android's key store holds. */
export const credential: CredentialStore = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
