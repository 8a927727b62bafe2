import type { PreferencesService } from "../../platform/preferences/preferences_service";
import { parseJson, writeJson } from "../json_text";

interface Entry {
  readonly text: string | null;
  list?: readonly string[];
}

/**
 * The device store's values for a few keys, loaded once and then read from memory. A key holds a list of
 * texts, stored as one JSON array text.
 */
export class PreferencesStore {
  readonly #service: PreferencesService;
  readonly #entries: Map<string, Entry>;

  private constructor(service: PreferencesService, entries: Map<string, Entry>) {
    this.#service = service;
    this.#entries = entries;
  }

  /** Loads the keys; rejects when the device store cannot be read. */
  static async open(service: PreferencesService, keys: readonly string[]): Promise<PreferencesStore> {
    const entries = new Map<string, Entry>();
    for (const key of keys) entries.set(key, { text: await service.get(key) });
    return new PreferencesStore(service, entries);
  }

  #entry(key: string): Entry {
    const entry = this.#entries.get(key);
    if (entry === undefined) throw new Error(`PreferencesStore: "${key}" was not loaded`);
    return entry;
  }

  /**
   * The list under the key, or null when there is none. Throws when the stored text is not a JSON list of
   * texts; the stored text is left as it is.
   */
  getStringList(key: string): readonly string[] | null {
    const entry = this.#entry(key);
    if (entry.text === null) return null;
    if (entry.list === undefined) {
      const value = parseJson(entry.text);
      if (!Array.isArray(value) || !value.every((element) => typeof element === "string")) {
        throw new TypeError(`${key}: expected a list of texts`);
      }
      entry.list = Object.freeze(value as string[]);
    }
    return entry.list;
  }

  /**
   * Replaces the list in memory at once, so every later read sees it, then saves it to the device.
   * Completes with whether the save succeeded; after a failed save the device keeps its previous value.
   */
  async setStringList(key: string, list: readonly string[]): Promise<boolean> {
    this.#entry(key);
    const frozen = Object.freeze([...list]);
    const text = writeJson(frozen);
    this.#entries.set(key, { text, list: frozen });
    try {
      await this.#service.set(key, text);
      return true;
    } catch {
      return false;
    }
  }
}
