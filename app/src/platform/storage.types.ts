/** The device's plain key-value store. Values are texts; AppPreferences encodes its typed values. */
export interface KeyValueStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected credential storage: the platform keychain / keystore, or an encrypted web store. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
