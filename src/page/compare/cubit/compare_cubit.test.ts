// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Translate } from "../../../framework/translate";
import { HistoryItem } from "../../../model/entity/history_item";
import { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import { resultJson } from "../../../model/entity/server/test_records";
import { writeJson } from "../../../model/json_text";
import { Repository } from "../../../model/repository/repository";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import type { PreferencesService } from "../../../platform/preferences/preferences_service";
import { changeTexts } from "../view/compare_view";
import { CompareCubit } from "./compare_cubit";
import { CompareErrorSignal, type CompareSignal } from "./compare_signal";
import type { CompareState } from "./compare_state";
import { traitChanges } from "./trait_change";

/**
 * Stands in for real translations by writing out the key and its arguments, so a test can check
 * both. With no arguments the bar stays, as in "[system_error_message|]".
 */
const translate: Translate = (key, args = []) => `[${key}|${args.join("|")}]`;

/** A stored result whose traits lean as given: [left, right] per trait. */
function item(
  id: string,
  mbti: string,
  traits: readonly (readonly [number, number])[],
  date: string,
): HistoryItem {
  // The record supplies every other field a response needs; its own traits are then replaced.
  // Captions and titles are looked up by position, so a fourth trait would get empty strings.
  const json = resultJson(mbti);
  json.detail.traits = traits.map(([left, right], index) => ({
    caption: ["Energy", "Decisions", "Lifestyle"][index] ?? "",
    leftTitle: ["Extraverted", "Thinking", "Judging"][index] ?? "",
    rightTitle: ["Introverted", "Feeling", "Perceiving"][index] ?? "",
    leftPercentage: left,
    rightPercentage: right,
  }));
  return new HistoryItem({ id, response: QoResultResponse.fromJson(json), date });
}

/**
 * Leans right, then left. Against the middle result both traits change their leaning side, which
 * shows that the pole stays that of the first result.
 */
const newest = item(
  "c",
  "istj",
  [
    [36, 64],
    [70, 30],
  ],
  "2024-05-01T10:00:00.000",
);
const middle = item(
  "b",
  "entp",
  [
    [58, 42],
    [45, 55],
  ],
  "2024-03-01T10:00:00.000",
);
/**
 * The second trait is an exact 50/50 tie, which the tie test relies on.
 */
const oldest = item(
  "a",
  "infp",
  [
    [20, 80],
    [50, 50],
  ],
  "2024-01-01T10:00:00.000",
);

/**
 * Builds the cubit without loading it, so each test calls load() itself. The default history is
 * newest first, the order the choice of the starting pair depends on.
 */
function compareCubit(
  pinnedId: string | null,
  history: readonly HistoryItem[] | "unreadable" = [newest, middle, oldest],
) {
  const preferences: PreferencesService =
    history === "unreadable"
      ? {
          // A rejected read makes the work inside load() fail, which leads to its onError
          // callback.
          get: () => Promise.reject(new Error("the store cannot be read")),
          set: async () => {},
          remove: async () => {},
        }
      : new MemoryPreferencesService({
          history_items: writeJson(history.map((entry) => writeJson(entry.toJson()))),
        });
  // No server call is made: the history is all the screen reads.
  const cubit = new CompareCubit(
    Repository.generate(preferences, "http://127.0.0.1:9/api"),
    translate,
    pinnedId,
  );
  const states: CompareState[] = [];
  const signals: CompareSignal[] = [];
  // Both listeners are attached before the cubit is handed out, so what load() emits is recorded
  // from its first change on.
  cubit.stream.listen((state) => states.push(state));
  cubit.signal.listen((signal) => signals.push(signal));
  // A zero timer fires after the pending promise callbacks, so states and signals delivered that
  // way are in the arrays before they are checked.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { cubit, states, signals, settled };
}

describe("the compare controller", () => {
  test("starts with the two newest results, the older on the first side, busy only while reading", async () => {
    const { cubit, states, settled } = compareCubit(null);
    await cubit.load();
    await settled();
    // With no pin the anchor is index 0 ("c") and the other is index 1 ("b"); the larger index is
    // the older one and goes first.
    expect([cubit.state.firstId, cubit.state.secondId]).toEqual(["b", "c"]);
    // Three emissions: loading on, the items with their pair while still loading, loading off.
    expect(states.map((state) => state.isLoading)).toEqual([true, true, false]);
  });

  // Pinning "a" anchors index 2, and the first other entry is index 0, giving a then c. An id that
  // is not found falls back to index 0, as without a pin.
  test.each([
    ["the newest", "c", ["b", "c"]],
    ["an older one", "a", ["a", "c"]],
    ["one no longer stored", "gone", ["b", "c"]],
  ])("pinned to %s, puts it beside the newest other result", async (_case, pinned, pair) => {
    const { cubit } = compareCubit(pinned);
    await cubit.load();
    expect([cubit.state.firstId, cubit.state.secondId]).toEqual(pair);
  });

  test("choosing another entry for a side shows it; choosing the other side's swaps them", async () => {
    const { cubit } = compareCubit(null);
    await cubit.load();
    cubit.choose("first", "a");
    expect([cubit.state.firstId, cubit.state.secondId]).toEqual(["a", "c"]);
    // The first side already shows "a", so the second side takes it and hands its own "c" over.
    cubit.choose("second", "a");
    expect([cubit.state.firstId, cubit.state.secondId]).toEqual(["c", "a"]);
    // An id the history does not hold changes nothing.
    const before = cubit.state;
    cubit.choose("first", "nothing");
    // Identity is compared because copyWith would have made a new, equal object; the same object
    // proves that nothing was emitted.
    expect(cubit.state).toBe(before);
  });

  test("pairs the traits of two results and says what changed for the first result's leaning side", async () => {
    const { cubit } = compareCubit(null);
    await cubit.load();
    const { first, second } = cubit.state;
    const changes = traitChanges(first!.response, second!.response);
    expect(changes.map(({ caption, pole, from, to }) => ({ caption, pole, from, to }))).toEqual([
      // 58/42 then 36/64: the first leaned left, and the line follows that side even as it turns.
      { caption: "Energy", pole: "left", from: 58, to: 36 },
      // 45/55 leaned right; 70/30 afterwards.
      { caption: "Decisions", pole: "right", from: 55, to: 30 },
    ]);
    expect(changeTexts(changes[0]!, translate, "en")).toEqual({
      line: "[compare_change|Energy|Extraverted|58%|36%]",
      spoken: "[compare_change_spoken|Energy|Extraverted|58%|36%|Introverted|42%|64%]",
    });
    // Only the place of the percent sign depends on the language here; the key and the order of
    // arguments stay the same.
    expect(changeTexts(changes[0]!, translate, "tr").line).toBe(
      "[compare_change|Energy|Extraverted|%58|%36]",
    );
  });

  test("a tie leans right, and a result with fewer traits pairs only the traits both have", () => {
    // Two traits against one: the shorter list sets the count, so a single pair is left.
    const changes = traitChanges(oldest.response, item("d", "isfj", [[10, 90]], oldest.date).response);
    expect(changes).toHaveLength(1);
    // 50 is not greater than 50, so the pole is right, and the line follows the right side from 50
    // to 55.
    expect(traitChanges(oldest.response, middle.response)[1]).toMatchObject({
      pole: "right",
      from: 50,
      to: 55,
    });
  });

  test("a history that cannot be read shows the error message, and nothing is compared", async () => {
    const { cubit, signals, settled } = compareCubit(null, "unreadable");
    await cubit.load();
    await settled();
    expect(signals).toEqual([new CompareErrorSignal("[system_error_message|]")]);
    // The failure comes before the pair is chosen, so both ids keep their initial null, and
    // loading is switched off all the same.
    expect([cubit.state.firstId, cubit.state.secondId, cubit.state.isLoading]).toEqual([null, null, false]);
  });

  test("with a single result, the second side stays empty", async () => {
    const { cubit } = compareCubit(null, [oldest]);
    await cubit.load();
    expect([cubit.state.firstId, cubit.state.secondId]).toEqual(["a", null]);
  });
});
