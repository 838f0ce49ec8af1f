/** Runs `work` once no other work holds the lock of `name`, and holds it until `work` settles. */
export type WithLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;
