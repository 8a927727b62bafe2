import type { PreferencesService } from "../../platform/preferences/preferences_service";
import { HistoryItem } from "../entity/history_item";
import { parseJson, writeJson } from "../json_text";
import { PreferencesStore } from "./preferences_store";

export const HISTORY_KEY = "history_items";

/** The result history, newest first, kept as compact JSON texts under one key of the device store. */
export class HistoryStore {
  readonly #store: Promise<PreferencesStore>;
  // Changes run one after another: each reads the whole list and writes it back, so two overlapping
  // ones would otherwise both start from the same list and the later save would drop the earlier entry.
  #changes: Promise<unknown> = Promise.resolve();

  constructor(preferences: PreferencesService) {
    this.#store = PreferencesStore.open(preferences, [HISTORY_KEY]);
    // A store that cannot be opened fails every history operation instead; not an unhandled rejection.
    this.#store.catch(() => undefined);
  }

  /**
   * Every entry, newest first, in a new list the caller owns. One damaged entry fails the whole read, and
   * nothing is repaired or dropped.
   */
  async getItems(): Promise<HistoryItem[]> {
    const texts = (await this.#store).getStringList(HISTORY_KEY) ?? [];
    return texts.map((text) => HistoryItem.fromJson(parseJson(text)));
  }

  /** Puts the item in front; completes with whether the device saved the list. */
  add(item: HistoryItem): Promise<boolean> {
    return this.#change(async () => this.#save([item, ...(await this.getItems())]));
  }

  /** Removes the first entry with the item's id; false when there is none (nothing is written then). */
  remove(item: HistoryItem): Promise<boolean> {
    return this.#change(async () => {
      const items = await this.getItems();
      const index = items.findIndex((entry) => entry.id === item.id);
      if (index < 0) return false;
      items.splice(index, 1);
      return this.#save(items);
    });
  }

  async #save(items: readonly HistoryItem[]): Promise<boolean> {
    const store = await this.#store;
    return store.setStringList(
      HISTORY_KEY,
      items.map((entry) => writeJson(entry.toJson())),
    );
  }

  #change(run: () => Promise<boolean>): Promise<boolean> {
    const result = this.#changes.then(run);
    this.#changes = result.catch(() => undefined);
    return result;
  }
}
