import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential.types';

// "kalvio:authToken": SecureStore keys allow only letters, digits, ".", "-" and "_".
const KEY = 'kalvio.authToken';
const ENDED = 'kalvio.endedTokens';

/** Encrypted by SecureStore under a key that Android's key store holds. */
export const credential: CredentialStore = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};

/** Tokens of sign-outs the service has not heard yet, one JSON list. */
export const endedSignIns: CredentialStore = {
  get: () => SecureStore.getItemAsync(ENDED),
  set: (tokens) => SecureStore.setItemAsync(ENDED, tokens),
  remove: () => SecureStore.deleteItemAsync(ENDED),
};
