/*
 * Runs two HistoryStore instances over one localStorage and interleaves their adds and removes,
 * checking that neither overwrites what the other saved. Each operation asks the preferences
 * service for the key again before it acts, and a third store opened at the end shows what was
 * really stored.
 */
import { afterEach, expect, test } from "vitest";
import { BrowserPreferencesService } from "../../platform/preferences/browser_preferences_service";
import { HistoryItem } from "../entity/history_item";
import { QoResultResponse } from "../entity/server/qo_result_response";
import { resultJson } from "../entity/server/test_records";
import { HistoryStore } from "./history_store";

afterEach(() => localStorage.clear());

function item(id: string): HistoryItem {
  return new HistoryItem({
    id,
    response: QoResultResponse.fromJson(resultJson()),
    date: "2024-03-05T14:07:09.512",
  });
}

const ids = async (store: HistoryStore) => (await store.getItems()).map((entry) => entry.id);

test("two tabs over one browser storage keep each other's entries", async () => {
  // Both opened before either has written, as two tabs of the app would be.
  const first = new HistoryStore(new BrowserPreferencesService(localStorage));
  const second = new HistoryStore(new BrowserPreferencesService(localStorage));
  // These reads load the empty history into both stores, so the second store's memory is out of
  // date once the first one adds.
  expect(await ids(first)).toEqual([]);
  expect(await ids(second)).toEqual([]);

  expect(await first.add(item("a"))).toBe(true);
  expect(await second.add(item("b"))).toBe(true);
  expect(await first.add(item("c"))).toBe(true);
  expect(await ids(second)).toEqual(["c", "b", "a"]);

  // Each store removes an entry that the other one added.
  expect(await second.remove(item("a"))).toBe(true);
  expect(await first.remove(item("b"))).toBe(true);
  expect(await ids(first)).toEqual(["c"]);
  expect(await ids(second)).toEqual(["c"]);
  expect(await ids(new HistoryStore(new BrowserPreferencesService(localStorage)))).toEqual(["c"]);
});
