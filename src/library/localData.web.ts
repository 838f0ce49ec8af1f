import { DATABASE_NAME, kv, StoreUnusableError } from './kv.web';

const CREDENTIAL_DATABASE = 'kalvio-credential';

export async function localDataUsable(): Promise<boolean> {
  try {
    await kv.keys('kalvio:settings');
    return true;
  } catch (error) {
    return !(error instanceof StoreUnusableError);
  }
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`could not delete ${name}`));
    // Another tab still holds it open; it closes on the version change and the delete goes on.
    request.onblocked = () => undefined;
  });
}

export async function resetLocalData(): Promise<void> {
  await Promise.all([deleteDatabase(DATABASE_NAME), deleteDatabase(CREDENTIAL_DATABASE)]);
  try {
    localStorage.clear();
  } catch {
    // Storage refused by the browser holds nothing of ours.
  }
  window.location.reload();
}
