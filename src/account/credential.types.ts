/** Where the sign-in token is kept between runs: the platform's protected storage. */
export interface CredentialStore {
  /** null when no token is kept. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}
