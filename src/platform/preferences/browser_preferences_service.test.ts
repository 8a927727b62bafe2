/*
 * Runs the browser store against real localStorage, against a Storage that refuses writes, and
 * through the simulator's own switch. Together the tests hold that keys are prefixed and that a
 * refused write rejects with QuotaExceededError while the old text stays readable.
 */
import { afterEach, describe, expect, test } from "vitest";
import { createBrowserServices } from "../services";
import { parseSimulatorSettings } from "../simulator_settings";
import { BrowserPreferencesService } from "./browser_preferences_service";

// The tests share one localStorage, and the first expects it to be empty at the start and end.
afterEach(() => localStorage.clear());

/** A web Storage that is full: every write throws as browsers do. */
class FullStorage implements Storage {
  /**
   * Seeded under the prefixed name, so the service finds it as "history_items" and a test can see
   * it survive.
   */
  readonly #items = new Map<string, string>([["velmora.history_items", "[]"]]);
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    return this.#items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(): void {
    throw new DOMException("the quota has been exceeded", "QuotaExceededError");
  }
}

describe("BrowserPreferencesService", () => {
  test("keeps every key under the app's prefix in localStorage", async () => {
    const service = new BrowserPreferencesService();
    expect(await service.get("history_items")).toBeNull();
    await service.set("history_items", '["x"]');
    expect(localStorage.getItem("velmora.history_items")).toBe('["x"]');
    expect(localStorage.getItem("history_items")).toBeNull();
    // A second instance reads the text, which shows that it lives in the Storage and not in the
    // service.
    expect(await new BrowserPreferencesService().get("history_items")).toBe('["x"]');
    await service.remove("history_items");
    expect(localStorage.length).toBe(0);
  });

  test("a full store rejects the save and keeps what it had", async () => {
    const service = new BrowserPreferencesService(new FullStorage());
    await expect(service.set("history_items", '["new"]')).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(await service.get("history_items")).toBe("[]");
  });

  test("the simulator's storage=fail refuses saves and removals but still reads, until a test turns it off", async () => {
    // Written directly, because the service made below refuses saves from the start.
    localStorage.setItem("velmora.history_items", '["kept"]');
    const { preferences } = createBrowserServices(parseSimulatorSettings("?storage=fail"));
    await expect(preferences.set("history_items", '["new"]')).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    await expect(preferences.remove("history_items")).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(await preferences.get("history_items")).toBe('["kept"]');

    // The switch is asked at each write, so the service already made accepts the next save.
    globalThis.velmoraSimulator!.storageFails = false;
    await preferences.set("history_items", '["new"]');
    expect(localStorage.getItem("velmora.history_items")).toBe('["new"]');
  });
});
