import type { PreferencesService } from "../../platform/preferences/preferences_service";
import { parseJson, writeJson } from "../json_text";

interface Entry {
  readonly text: string | null;
  list?: readonly string[];
}

/**
 * The device store's values for a few keys, loaded at opening and kept in memory, parsed once per stored
 * text. A key holds a list of texts, stored as one JSON array text.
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
   * Reads the key's text from the device again, so that a change made elsewhere (another browser tab) is
   * seen before it is read or overwritten here. An unchanged text keeps its parsed list.
   */
  async refresh(key: string): Promise<void> {
    this.#entry(key);
    const text = await this.#service.get(key);
    if (text !== this.#entry(key).text) this.#entries.set(key, { text });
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
   * Completes with whether the save succeeded. After a failed save both the device and the memory hold the
   * previous value again: what is listed is what a restart would find.
   */
  async setStringList(key: string, list: readonly string[]): Promise<boolean> {
    const previous = this.#entry(key);
    const frozen = Object.freeze([...list]);
    const text = writeJson(frozen);
    const entry: Entry = { text, list: frozen };
    this.#entries.set(key, entry);
    try {
      await this.#service.set(key, text);
      return true;
    } catch {
      if (this.#entries.get(key) === entry) this.#entries.set(key, previous);
      return false;
    }
  }
}
