/** Storage for secrets (the access token): the phone's keychain or keystore. */
export type SecureStorageApi = {
  /** Rejects when the storage cannot be read, which is not the same as holding nothing (null). */
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
};
