// @vitest-environment node
import { describe, expect, test } from "vitest";
import { MemoryPreferencesService } from "../../platform/preferences/memory_preferences_service";
import type { PreferencesService } from "../../platform/preferences/preferences_service";
import { formatLocalDateTime, HistoryItem } from "../entity/history_item";
import { QoResultResponse } from "../entity/server/qo_result_response";
import { QoSurvey } from "../entity/server/qo_survey";
import { resultJson } from "../entity/server/test_records";
import { parseJson, writeJson } from "../json_text";
import { Repository } from "./repository";
import { NetworkService } from "./service/network_service";
import { reply, startTestServer } from "./service/test_http_server";

/**
 * Spelled out and not imported from HISTORY_KEY, so a changed key fails the tests that look into
 * the stored values.
 */
const KEY = "history_items";
const unusedNetwork = new NetworkService("http://127.0.0.1:9/api");

function item(id: string, mbti = "entp", date = "2024-03-05T14:07:09.512043"): HistoryItem {
  return new HistoryItem({ id, response: QoResultResponse.fromJson(resultJson(mbti)), date });
}

function repositoryOver(preferences: PreferencesService): Repository {
  return new Repository(unusedNetwork, preferences);
}

/** The entries read, and how many stored ones could not be. */
async function readAll(repository: Repository) {
  // Starts at 0, so a read that never calls onUnreadable counts as having nothing unreadable.
  let unreadable = 0;
  const items = await repository.getHistoryItems({ onUnreadable: (count) => (unreadable = count) });
  return { items, unreadable };
}

async function ids(repository: Repository): Promise<string[]> {
  return (await repository.getHistoryItems()).map((entry) => entry.id);
}

describe("history entries", () => {
  test("the date has three fractional digits when the microseconds are zero, else six", () => {
    // The month argument of Date counts from 0, so 2 is March, and the parts are local time, as in
    // the expected texts.
    const moment = new Date(2024, 2, 5, 14, 7, 9, 512);
    // The second argument is the microseconds within the millisecond: 512 and 43 join as .512043,
    // the 43 padded to three digits.
    expect(formatLocalDateTime(moment, 43)).toBe("2024-03-05T14:07:09.512043");
    expect(formatLocalDateTime(moment, 0)).toBe("2024-03-05T14:07:09.512");
    // Here the milliseconds need the padding: 5 and 999 give .005999. 999 is also the largest
    // microsecond part, as 1000 would be a whole millisecond.
    expect(formatLocalDateTime(new Date(2023, 11, 31, 0, 0, 0, 5), 999)).toBe("2023-12-31T00:00:00.005999");
    expect(() => formatLocalDateTime(moment, 1000)).toThrow(RangeError);
  });

  test("a new entry has a version-1 id and the local time of now", () => {
    const before = new Date();
    const entry = HistoryItem.create(QoResultResponse.fromJson(resultJson()));
    const other = HistoryItem.create(entry.response);
    // The third group must start with 1, the version, and the fourth with 8, 9, a or b, which
    // carry the variant bits.
    expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(other.id).not.toBe(entry.id);
    expect(entry.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // Read back as local time, the text lands within the moments around its making.
    const read = new Date(entry.date.slice(0, 23)).getTime();
    // The slice keeps 23 characters, up to the milliseconds: 2024-03-05T14:07:09.512043 would
    // become 2024-03-05T14:07:09.512. The bounds are inclusive because the entry may be made in
    // the same millisecond as either of them.
    expect(read).toBeGreaterThanOrEqual(before.getTime());
    expect(read).toBeLessThanOrEqual(Date.now());
  });
});

describe("Repository history", () => {
  test("with nothing stored the history is empty and a removal writes nothing", async () => {
    const preferences = new MemoryPreferencesService();
    const repository = repositoryOver(preferences);
    expect(await repository.getHistoryItems()).toEqual([]);
    expect(await repository.removeHistoryItem(item("a"))).toBe(false);
    // HistoryStore.remove returns before saving when no id matches, so not even an empty list is
    // written under the key.
    expect(preferences.values.has(KEY)).toBe(false);
  });

  test("a result without quotations survives a restart with its id, date, order and fields", async () => {
    const preferences = new MemoryPreferencesService();
    const json = resultJson("isfj");
    // Together with the second section of resultJson, whose blockquote is null, this covers a null
    // on both levels.
    json.detail.mainBlockquote = null;
    const quiet = new HistoryItem({
      id: "quiet",
      response: QoResultResponse.fromJson(json),
      date: "2024-01-02T03:04:05.006",
    });
    const first = repositoryOver(preferences);
    expect(await first.addHistoryItem(item("old"))).toBe(true);
    expect(await first.addHistoryItem(quiet)).toBe(true);

    // The key holds one JSON array whose elements are themselves JSON texts, so this parse yields
    // strings, and an entry takes a second parse to read.
    const stored = parseJson(preferences.values.get(KEY)!) as string[];
    expect(stored).toEqual([writeJson(quiet.toJson()), writeJson(item("old").toJson())]);
    expect(stored[0]).toContain('"mainBlockquote":null');

    const restarted = await repositoryOver(preferences).getHistoryItems();
    expect(restarted.map((entry) => entry.toJson())).toEqual([quiet.toJson(), item("old").toJson()]);
    expect(restarted[0]?.response.detail.mainBlockquote).toBeNull();
    expect(restarted[0]?.response.detail.descriptions[1]?.blockquote).toBeNull();
    expect(restarted[0]?.date).toBe("2024-01-02T03:04:05.006");
  });

  test("adds go in front; removal takes the first entry with the id, whatever its result", async () => {
    const preferences = new MemoryPreferencesService();
    const repository = repositoryOver(preferences);
    for (const id of ["A", "B", "C"]) await repository.addHistoryItem(item(id));
    expect(await ids(repository)).toEqual(["C", "B", "A"]);

    // Same id but another result and date: the match is on the id alone, and takes B out of the
    // middle of [C, B, A].
    expect(await repository.removeHistoryItem(item("B", "istj", "2020-01-01T00:00:00.000"))).toBe(true);
    expect(await ids(repository)).toEqual(["C", "A"]);

    const saved = preferences.values.get(KEY);
    expect(await repository.removeHistoryItem(item("B"))).toBe(false);
    expect(await ids(repository)).toEqual(["C", "A"]);
    expect(preferences.values.get(KEY)).toBe(saved);
  });

  test("the caller owns the list it gets", async () => {
    const repository = repositoryOver(new MemoryPreferencesService());
    await repository.addHistoryItem(item("A"));
    (await repository.getHistoryItems()).pop();
    expect(await ids(repository)).toEqual(["A"]);
  });

  test("overlapping changes all land, one after another", async () => {
    const preferences = new MemoryPreferencesService();
    const repository = repositoryOver(preferences);
    await repository.addHistoryItem(item("first"));
    // The four calls start without waiting for one another and the store queues them: [first]
    // becomes [A, first], [B, A, first], [B, A] and then [C, B, A]. Without the queue, several
    // could start from the same list, and a later save would drop an earlier entry.
    const results = await Promise.all([
      repository.addHistoryItem(item("A")),
      repository.addHistoryItem(item("B")),
      repository.removeHistoryItem(item("first")),
      repository.addHistoryItem(item("C")),
    ]);
    expect(results).toEqual([true, true, true, true]);
    expect(await ids(repository)).toEqual(["C", "B", "A"]);
    expect(await ids(repositoryOver(preferences))).toEqual(["C", "B", "A"]);
  });

  // Gives the very text an add stores for the item, so stored lists can be compared text by text.
  const good = (id: string) => writeJson(item(id).toJson());
  // The rows fail at different steps of decoding: the first and last in parseJson, as malformed or
  // nested beyond MAX_JSON_DEPTH, the other two in HistoryItem.fromJson, for an absent field or a
  // wrong number form. The 62.0 is put in by text replacement, because the plain number 62 is
  // written without a fraction.
  const damaged: [string, string][] = [
    ["text that is not JSON", '{"id":"x",'],
    ["no date", writeJson({ id: "x", response: resultJson() })],
    ["a percentage of 62.0", good("x").replace('"leftPercentage":62', '"leftPercentage":62.0')],
    ["lists nested thousands deep", `${"[".repeat(5000)}1.5${"]".repeat(5000)}`],
  ];
  test.each(damaged)(
    "an entry with %s is left out, and kept in its place by adds and removes",
    async (_, bad) => {
      const preferences = new MemoryPreferencesService({ [KEY]: writeJson([good("b"), bad, good("a")]) });
      const repository = repositoryOver(preferences);
      expect(await readAll(repository)).toMatchObject({ unreadable: 1 });
      expect(await ids(repository)).toEqual(["b", "a"]);

      expect(await repository.addHistoryItem(item("c"))).toBe(true);
      expect(await repository.removeHistoryItem(item("a"))).toBe(true);
      // [b, bad, a] became [c, b, bad, a] and then [c, b, bad]. The bad text is compared as
      // stored, so it must keep its characters as well as its place.
      expect(parseJson(preferences.values.get(KEY)!)).toEqual([good("c"), good("b"), bad]);
      expect(await repository.removeHistoryItem(item("b"))).toBe(true);
      expect(parseJson(preferences.values.get(KEY)!)).toEqual([good("c"), bad]);
      expect(await ids(repositoryOver(preferences))).toEqual(["c"]);
    },
  );

  test("stored texts are kept exactly as they were written", async () => {
    // Written elsewhere with a key order of its own; it is read, and never rewritten.
    const response = writeJson(resultJson("enfp"));
    const texts = [`{"date":"2023-05-07T14:03:12.123456","id":"z","response":${response}}`, good("y")];
    const preferences = new MemoryPreferencesService({ [KEY]: writeJson(texts) });
    const repository = repositoryOver(preferences);
    const read = await readAll(repository);
    expect(read.unreadable).toBe(0);
    expect(read.items.map((entry) => [entry.id, entry.date, entry.response.mbti])).toEqual([
      ["z", "2023-05-07T14:03:12.123456", "enfp"],
      ["y", "2024-03-05T14:07:09.512043", "entp"],
    ]);
    await repository.addHistoryItem(item("new"));
    // Decoding the old entries and writing them anew could change their key order; add copies the
    // stored texts and encodes only the new item.
    expect(parseJson(preferences.values.get(KEY)!)).toEqual([good("new"), ...texts]);
  });

  // Both texts are valid JSON of the wrong shape, so getStringList throws for the whole list
  // instead of leaving one entry out. The second row puts a good entry in without quoting it,
  // which makes it an object and not a text.
  test.each([
    ["a stored value that is not a list", writeJson({ items: [good("a")] })],
    ["a list holding an object", `[${good("a")}]`],
  ])("%s fails every history operation and stays as it was", async (_name, text) => {
    const preferences = new MemoryPreferencesService({ [KEY]: text });
    const repository = repositoryOver(preferences);
    await expect(repository.getHistoryItems()).rejects.toThrow();
    await expect(repository.addHistoryItem(item("new"))).rejects.toThrow();
    await expect(repository.removeHistoryItem(item("a"))).rejects.toThrow();
    expect(preferences.values.get(KEY)).toBe(text);
    // A failed change does not block the ones after it.
    await expect(repository.addHistoryItem(item("later"))).rejects.toThrow();
  });

  test("after a failed save the history is what the device holds, and a second try stores one entry", async () => {
    const preferences = new MemoryPreferencesService();
    const repository = repositoryOver(preferences);
    await repository.addHistoryItem(item("A"));
    const saved = preferences.values.get(KEY);

    // Saves now fail while reads go on, so setStringList takes its catch branch: it puts the
    // previous entry back in memory and completes with false instead of throwing.
    preferences.failSaves = true;
    expect(await repository.addHistoryItem(item("B"))).toBe(false);
    expect(await repository.removeHistoryItem(item("A"))).toBe(false);
    expect(preferences.values.get(KEY)).toBe(saved);
    expect(await ids(repository)).toEqual(["A"]);

    preferences.failSaves = false;
    expect(await repository.addHistoryItem(item("B"))).toBe(true);
    expect(await ids(repository)).toEqual(["B", "A"]);
    expect(await ids(repositoryOver(preferences))).toEqual(["B", "A"]);
  });

  test("a store that cannot be opened fails every history operation with its error", async () => {
    const broken = new Error("no store");
    // PreferencesStore.open rejects on its first get, and every history operation awaits that one
    // stored promise, so the same error object reaches each caller; the working set and remove
    // play no part.
    const preferences: PreferencesService = {
      get: () => Promise.reject(broken),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const repository = repositoryOver(preferences);
    await expect(repository.getHistoryItems()).rejects.toBe(broken);
    await expect(repository.addHistoryItem(item("A"))).rejects.toBe(broken);
    await expect(repository.removeHistoryItem(item("A"))).rejects.toBe(broken);
  });
});

describe("Repository server operations", () => {
  test("getResult sends the language and the answers as one body", async () => {
    const server = await startTestServer(reply(200, "application/json", writeJson(resultJson("infp"))));
    try {
      const repository = Repository.generate(new MemoryPreferencesService(), `${server.origin}/api/`);
      const result = await repository.getResult("de", [new QoSurvey({ text: "Q1", answer: 3 })]);
      expect(result.mbti).toBe("infp");
      expect(server.requests[0]?.url).toBe("/api/v2/mbtiResult");
      // Comparing the exact text pins the key order that the two toJson methods produce, and that
      // the answer 3 is written as a plain integer.
      expect(server.requests[0]?.body.toString()).toBe(
        '{"lang":"de","questions":[{"text":"Q1","answer":3}]}',
      );
    } finally {
      // Placed in finally so that a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
