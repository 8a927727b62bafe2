// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { type RunningServer, startServer } from "../../../../server/server";
import type { Translate } from "../../../framework/translate";
import { HistoryItem } from "../../../model/entity/history_item";
import { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { resultJson } from "../../../model/entity/server/test_records";
import { writeJson } from "../../../model/json_text";
import { Repository } from "../../../model/repository/repository";
import { NetworkService } from "../../../model/repository/service/network_service";
import { closedPortOrigin, reply, startTestServer } from "../../../model/repository/service/test_http_server";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import type { PreferencesService } from "../../../platform/preferences/preferences_service";
import { HomeCubit } from "./home_cubit";
import { HomeDeletedSignal, HomeErrorSignal, type HomeSignal, HomeStartSurveySignal } from "./home_signal";
import type { HomeState } from "./home_state";

/**
 * Returns the key in brackets, so an expected message shows which key the cubit chose, whatever
 * the real wording is.
 */
const translate: Translate = (key) => `[${key}]`;

let server: RunningServer;
let apiUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once the server has
  // started.
  server = await startServer({ port: 0, host: "127.0.0.1", log: () => {} });
  apiUrl = `${server.url}/api`;
});

afterAll(() => server.close());

/**
 * The id is what tells entries apart here; the date is fixed, and the type matters only to tests
 * that look at it.
 */
function item(id: string, mbti = "intj"): HistoryItem {
  return new HistoryItem({
    id,
    response: QoResultResponse.fromJson(resultJson(mbti)),
    date: "2024-03-05T14:07:09.512",
  });
}

/** A device store holding these texts as the history, newest first. */
function storeWith(texts: readonly string[]): MemoryPreferencesService {
  // The history is JSON inside JSON: a list of texts, each of them one encoded entry. That lets a
  // test put a damaged text among good ones.
  return new MemoryPreferencesService({ history_items: writeJson(texts) });
}

function stored(...items: HistoryItem[]): MemoryPreferencesService {
  return storeWith(items.map((entry) => writeJson(entry.toJson())));
}

/**
 * Listens before the caller starts any work, so `states` and `signals` record what an operation
 * emits. The state the cubit begins with is read from `cubit.state`. `settled` waits for a zero
 * timer, which fires after the promise callbacks already queued.
 */
function homeCubit(preferences: PreferencesService, baseUrl = apiUrl) {
  const cubit = new HomeCubit(Repository.generate(preferences, baseUrl), translate);
  const states: HomeState[] = [];
  const signals: HomeSignal[] = [];
  cubit.stream.listen((state) => states.push(state));
  cubit.signal.listen((signal) => signals.push(signal));
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { cubit, states, signals, settled };
}

/**
 * The sequence of busy flags stands for the course of an operation: one entry for each state
 * emitted, even where the flag does not change.
 */
const busyFlags = (states: readonly HomeState[]) => states.map((state) => state.isLoading);
const ids = (state: HomeState) => state.items.map((entry) => entry.id);

describe("load", () => {
  test("reads the stored results newest first, busy while it waits", async () => {
    const { cubit, states, signals, settled } = homeCubit(stored(item("new", "enfp"), item("old")));
    expect(cubit.state.isLoading).toBe(false);
    await cubit.load();
    await settled();
    // Three states: busy, the items arriving while still busy, then idle. The second `true` is the
    // emission that carries the items.
    expect(busyFlags(states)).toEqual([true, true, false]);
    expect(ids(states[1]!)).toEqual(["new", "old"]);
    expect(ids(cubit.state)).toEqual(["new", "old"]);
    expect(cubit.state.items[0]?.response.mbti).toBe("enfp");
    expect(signals).toEqual([]);
  });

  // Only reading fails; writing and removing succeed, so the error told can come from nothing but
  // the read.
  const unreadableStore: PreferencesService = {
    get: () => Promise.reject(new Error("storage unavailable")),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };

  // The second value is valid JSON of the wrong shape, an object where a list is expected, so the
  // whole history fails rather than single entries.
  test.each([
    ["a store that cannot be read", unreadableStore],
    ["a stored value that is not a list", new MemoryPreferencesService({ history_items: '{"items":[]}' })],
  ])("%s reports the system message and keeps the items", async (_, preferences) => {
    const { cubit, states, signals, settled } = homeCubit(preferences);
    const before = cubit.state.items;
    await cubit.load();
    await settled();
    expect(signals).toStrictEqual([new HomeErrorSignal("[system_error_message]")]);
    // One flag fewer than a successful load: the work fails before it emits any items.
    expect(busyFlags(states)).toEqual([true, false]);
    // Compares identity, not content: the very same array must still be in the state.
    expect(cubit.state.items).toBe(before);
  });

  test("entries that cannot be read are left out, and that is told once", async () => {
    // Two kinds of damage: a text cut off in the middle, which is not JSON at all, and well-formed
    // JSON that lacks its response.
    const damaged = ['{"id":"x","response":{', writeJson({ id: "y", date: "2024-01-01T00:00:00" })];
    const preferences = storeWith([
      writeJson(item("new").toJson()),
      ...damaged,
      writeJson(item("old").toJson()),
    ]);
    const { cubit, states, signals, settled } = homeCubit(preferences);
    await cubit.load();
    await settled();
    expect(ids(cubit.state)).toEqual(["new", "old"]);
    expect(signals).toStrictEqual([new HomeErrorSignal("[history_unreadable_message]")]);
    expect(busyFlags(states)).toEqual([true, true, false]);
    await cubit.delete(item("new"));
    // `delete` does not wait for the reload it starts, so the shortened list has to be polled for.
    // The explicit load that follows reads the damaged entries once more on the same cubit, which
    // remembers that it has told the user.
    await vi.waitFor(() => expect(ids(cubit.state)).toEqual(["old"]));
    await cubit.load();
    await settled();
    // The deletion is told; the unreadable entries are not told again.
    expect(signals).toStrictEqual([
      new HomeErrorSignal("[history_unreadable_message]"),
      new HomeDeletedSignal(),
    ]);
  });
});

describe("start", () => {
  test("hands the questionnaire from the server to the view and leaves the items alone", async () => {
    const { cubit, states, signals, settled } = homeCubit(stored(item("a")));
    await cubit.start("en");
    await settled();
    expect(busyFlags(states)).toEqual([true, false]);
    // The store holds an entry, but `load` was never called, so an empty list in every state shows
    // that starting does not read the history.
    expect(states.every((state) => state.items.length === 0)).toBe(true);
    expect(signals).toHaveLength(1);
    const signal = signals[0];
    expect(signal).toBeInstanceOf(HomeStartSurveySignal);
    // The expected questionnaire is asked of the same server directly, so the test holds no copy
    // of its content.
    const expected = await new NetworkService(apiUrl).getIntro("en");
    expect((signal as HomeStartSurveySignal).response.toJson()).toEqual(expected.toJson());
  });

  test("with nothing listening on the server's port the network message is shown", async () => {
    const { cubit, states, signals, settled } = homeCubit(stored(), `${await closedPortOrigin()}/api`);
    await cubit.start("en");
    await settled();
    expect(signals).toStrictEqual([new HomeErrorSignal("[network_error_message]")]);
    expect(busyFlags(states)).toEqual([true, false]);
  });

  // In all three cases a reply does arrive, so none counts as a network failure, unlike the closed
  // port above.
  test.each([
    ["a 500", reply(500, "application/json", '{"error":{"code":"internal","message":"down"}}')],
    ["HTML with status 200", reply(200, "text/html", "<html>maintenance</html>")],
    ["a reply that is not a questionnaire", reply(200, "application/json", '{"mainTitle":"x"}')],
  ])("%s gives the system message, after asking in the given language", async (_, handler) => {
    const faulty = await startTestServer(handler);
    try {
      const { cubit, states, signals, settled } = homeCubit(stored(), `${faulty.origin}/api`);
      await cubit.start("ko");
      await settled();
      // Comparing the whole list also proves that the request was made once and not repeated after
      // the failure.
      expect(faulty.requests.map((request) => request.url)).toEqual(["/api/v2/mbtiIntro?lang=ko"]);
      expect(signals).toStrictEqual([new HomeErrorSignal("[system_error_message]")]);
      expect(busyFlags(states)).toEqual([true, false]);
    } finally {
      // Closed even when an expectation fails, so that no server outlives its case.
      await faulty.close();
    }
  });
});

describe("delete", () => {
  test("removes exactly the entry with the item's id, says so, then reloads", async () => {
    const preferences = stored(item("a"), item("b"), item("c"));
    const { cubit, states, signals } = homeCubit(preferences);
    await cubit.load();
    // Emptied in place, because the listener goes on pushing to this same array. The flags checked
    // below are then those of the reload alone.
    states.length = 0;
    // A different object with the same id is the same entry.
    await cubit.delete(item("b", "esfp"));
    await vi.waitFor(() => expect(busyFlags(states)).toEqual([true, true, false]));
    expect(ids(cubit.state)).toEqual(["a", "c"]);
    // Looks past the cubit at what the device holds, parsing twice: first the list, then each
    // entry's text.
    const kept = JSON.parse(preferences.values.get("history_items")!) as string[];
    expect(kept.map((text) => (JSON.parse(text) as { id: string }).id)).toEqual(["a", "c"]);
    expect(signals).toStrictEqual([new HomeDeletedSignal()]);
  });

  // With nothing removed, the cubit reads the history again, does not find the id there, and goes
  // on to the reload.
  test("a removal that finds nothing still reloads", async () => {
    const { cubit, states } = homeCubit(stored(item("a")));
    await cubit.delete(item("gone"));
    await vi.waitFor(() => expect(busyFlags(states)).toEqual([true, true, false]));
    expect(ids(cubit.state)).toEqual(["a"]);
  });

  test("a removal the device refuses is told, and the row stays listed", async () => {
    const preferences = stored(item("a"), item("b"));
    const { cubit, states, signals } = homeCubit(preferences);
    await cubit.load();
    states.length = 0;
    // Set after the first load, so only the removal's save is refused. The entry is then still
    // listed when the history is read again, which turns the signal into an error; the reload runs
    // all the same.
    preferences.failSaves = true;
    await cubit.delete(item("b"));
    await vi.waitFor(() => expect(busyFlags(states)).toEqual([true, true, false]));
    expect(signals).toStrictEqual([new HomeErrorSignal("[history_delete_failed_message]")]);
    expect(ids(cubit.state)).toEqual(["a", "b"]);
  });

  // The stored value is not a list, so the removal throws instead of answering false, and `delete`
  // returns early.
  test("a removal that fails outright is told and does not reload", async () => {
    const { cubit, states, signals, settled } = homeCubit(
      new MemoryPreferencesService({ history_items: "{}" }),
    );
    await cubit.delete(item("a"));
    await settled();
    // States come only from the reload, so an empty list proves that none was started.
    expect(states).toEqual([]);
    expect(signals).toStrictEqual([new HomeErrorSignal("[history_delete_failed_message]")]);
  });
});
