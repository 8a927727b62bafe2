/** The device's key-value store of texts (Capacitor Preferences natively, localStorage in the browser). */
export interface PreferencesService {
  /** The stored text, or null when the key has none. Rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  /** Saves the text. Rejects when the save fails (a full browser store, for instance). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
