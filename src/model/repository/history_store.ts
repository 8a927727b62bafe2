import type { PreferencesService } from "../../platform/preferences/preferences_service";
import { HistoryItem } from "../entity/history_item";
import { parseJson, writeJson } from "../json_text";
import { PreferencesStore } from "./preferences_store";

export const HISTORY_KEY = "history_items";

/** What a read of the history found: every entry that decodes, and how many stored texts did not. */
export interface HistoryRead {
  readonly items: HistoryItem[];
  readonly unreadable: number;
}

function decode(text: string): HistoryItem | null {
  try {
    return HistoryItem.fromJson(parseJson(text));
  } catch {
    return null;
  }
}

/**
 * The result history, newest first, kept as compact JSON texts under one key of the device store. Stored
 * texts are kept as they are: an entry that cannot be decoded is left out of reads but stays in its place
 * through every add and remove, so nothing stored is ever dropped.
 */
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

  /** Every entry that decodes, newest first, in a new list the caller owns. */
  async read(): Promise<HistoryRead> {
    const items: HistoryItem[] = [];
    let unreadable = 0;
    for (const text of await this.#texts()) {
      const item = decode(text);
      if (item === null) unreadable++;
      else items.push(item);
    }
    return { items, unreadable };
  }

  async getItems(): Promise<HistoryItem[]> {
    return (await this.read()).items;
  }

  /** Puts the item in front; completes with whether the device saved the list. */
  add(item: HistoryItem): Promise<boolean> {
    return this.#change(async () => this.#save([writeJson(item.toJson()), ...(await this.#texts())]));
  }

  /** Removes the first entry with the item's id; false when there is none (nothing is written then). */
  remove(item: HistoryItem): Promise<boolean> {
    return this.#change(async () => {
      const texts = [...(await this.#texts())];
      const index = texts.findIndex((text) => decode(text)?.id === item.id);
      if (index < 0) return false;
      texts.splice(index, 1);
      return this.#save(texts);
    });
  }

  /** The stored texts as the device holds them now, another tab's latest save included. */
  async #texts(): Promise<readonly string[]> {
    const store = await this.#store;
    await store.refresh(HISTORY_KEY);
    return store.getStringList(HISTORY_KEY) ?? [];
  }

  async #save(texts: readonly string[]): Promise<boolean> {
    return (await this.#store).setStringList(HISTORY_KEY, texts);
  }

  #change(run: () => Promise<boolean>): Promise<boolean> {
    const result = this.#changes.then(run);
    this.#changes = result.catch(() => undefined);
    return result;
  }
}
