/*
 * Checks that loadOnce shares one load between callers and forgets a failed one, using loaders
 * that count their own runs.
 */
import { describe, expect, test } from "vitest";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  test("loads once for every caller, even while the first load is under way", async () => {
    let calls = 0;
    const load = loadOnce(async () => ++calls);
    const [first, second] = await Promise.all([load(), load()]);
    // The counter doubles as the loaded value, so a second run would show as a 2 among these ones.
    expect([first, second, await load(), calls]).toEqual([1, 1, 1, 1]);
  });

  test("tries a failed load again on the next call, and keeps it once it succeeds", async () => {
    let calls = 0;
    const load = loadOnce(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return "loaded";
    });
    await expect(load()).rejects.toThrow("offline");
    expect(await load()).toBe("loaded");
    expect(await load()).toBe("loaded");
    expect(calls).toBe(2);
  });
});
