/*
 * Runs `DraftStore` against an in-memory preferences service and checks both what callers get back
 * and what ends up under `DRAFT_KEY`. Changes go through the store, and the device's `values` are
 * then inspected directly or read through a second store that shares only the device. Timing
 * matters throughout: a save takes effect in memory at once but reaches the device from a
 * zero-delay timer, so what a test awaits decides which state it sees.
 */
import { describe, expect, test } from "vitest";
import { MemoryPreferencesService } from "../../platform/preferences/memory_preferences_service";
import { DRAFT_KEY, DraftStore, type SurveyDraft } from "./draft_store";
import { HISTORY_KEY } from "./history_store";

/** Counts the writes that reach the device. */
class CountingPreferences extends MemoryPreferencesService {
  sets = 0;
  override async set(key: string, value: string): Promise<void> {
    // Counted before the write is awaited, so the number is current as soon as `set` is called.
    // Removals are not counted.
    this.sets++;
    await super.set(key, value);
  }
}

const draft = (answers: Record<string, number>): SurveyDraft => ({ lang: "en", size: 60, answers });

describe("the survey draft on the device", () => {
  test("is kept under its own key, read back by a new start, and leaves the history alone", async () => {
    const device = new CountingPreferences({ [HISTORY_KEY]: '["untouched"]' });
    const store = new DraftStore(device);
    expect(await store.read()).toBeNull();
    // Answers given one after another fold into one write of the latest.
    void store.save(draft({ "1": -3 }));
    void store.save(draft({ "1": -3, "2": 0 }));
    // All three saves get the same promise, because `#schedule` hands back the one already
    // waiting; awaiting the last covers the others.
    expect(await store.save(draft({ "1": -3, "2": 0, "3": 2 }))).toBe(true);
    expect(device.sets).toBe(1);
    expect(JSON.parse(device.values.get(DRAFT_KEY) ?? "")).toEqual({
      questionnaire: { lang: "en", size: 60 },
      answers: { "1": -3, "2": 0, "3": 2 },
    });
    expect(device.values.get(HISTORY_KEY)).toBe('["untouched"]');
    expect(await new DraftStore(device).read()).toEqual(draft({ "1": -3, "2": 0, "3": 2 }));
  });

  test("a save returns before the device is written, so an answer never waits for it", async () => {
    const device = new CountingPreferences();
    const store = new DraftStore(device);
    const saved = store.save(draft({ "1": 1 }));
    expect(device.sets).toBe(0);
    // `read` waits only for the initial load, not for the write. That load finds `#changes` at 1
    // and so leaves the new draft in place.
    expect(await store.read()).toEqual(draft({ "1": 1 }));
    await saved;
    expect(device.sets).toBe(1);
  });

  test.each([
    ["not JSON", "{answers"],
    ["a list", "[1,2]"],
    ["no questionnaire", '{"answers":{"1":1}}'],
    ["an answer off the scale", '{"questionnaire":{"lang":"en","size":60},"answers":{"1":8}}'],
    ["a fractional answer", '{"questionnaire":{"lang":"en","size":60},"answers":{"1":1.5}}'],
    ["a size that is no count", '{"questionnaire":{"lang":"en","size":-1},"answers":{}}'],
  ])("a damaged draft (%s) is ignored and replaced by the next save", async (_, text) => {
    const device = new MemoryPreferencesService({ [DRAFT_KEY]: text });
    const store = new DraftStore(device);
    // One bad answer, such as 8 on a scale of -3 to 3, rejects the whole draft.
    expect(await store.read()).toBeNull();
    expect(await store.save(draft({ "4": 3 }))).toBe(true);
    expect(await new DraftStore(device).read()).toEqual(draft({ "4": 3 }));
  });

  test("a store that refuses saves, or cannot be read, costs the draft only", async () => {
    const full = new MemoryPreferencesService();
    full.failSaves = true;
    const store = new DraftStore(full);
    expect(await store.save(draft({ "1": 2 }))).toBe(false);
    expect(await store.clear()).toBe(false);
    expect(full.values.has(DRAFT_KEY)).toBe(false);

    const unreadable = new MemoryPreferencesService();
    // Must be replaced before the store is built, since the constructor already calls `get`.
    unreadable.get = () => Promise.reject(new DOMException("blocked", "SecurityError"));
    expect(await new DraftStore(unreadable).read()).toBeNull();
  });

  test("clearing removes the draft, even with a save still waiting to be written", async () => {
    const device = new CountingPreferences({
      [DRAFT_KEY]: '{"questionnaire":{"lang":"de","size":60},"answers":{"9":-1}}',
    });
    const store = new DraftStore(device);
    expect(await store.read()).toEqual({ lang: "de", size: 60, answers: { "9": -1 } });
    void store.save(draft({ "1": 1 }));
    // The clear replaces the waiting draft with null, so the one scheduled run removes the key and
    // `set` is never called.
    expect(await store.clear()).toBe(true);
    expect(device.values.has(DRAFT_KEY)).toBe(false);
    expect(device.sets).toBe(0);
    expect(await store.read()).toBeNull();
    expect(await new DraftStore(device).read()).toBeNull();
  });
});

test("a page going away writes the waiting draft at once", async () => {
  const device = new CountingPreferences();
  const store = new DraftStore(device);
  const saved = store.save(draft({ "1": 3 }));
  store.flush();
  expect(device.values.get(DRAFT_KEY)).toContain('"1":3');
  // The timer still fires after the flush, finds nothing pending and completes with true without a
  // second write.
  expect(await saved).toBe(true);
  expect(device.sets).toBe(1);
});
